package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PermissionAnswerTest {

    @Test
    public void blockedOnlyWhenAndroidStoppedAskingForARationaleAfterAnEarlierQuestion() {
        Object[][] cases = {
            // granted, rationale, asked before, answer
            { true, false, false, PermissionAnswer.GRANTED },
            { true, true, true, PermissionAnswer.GRANTED },
            // The first refusal: Android wants a rationale and will ask again.
            { false, true, false, PermissionAnswer.REFUSED },
            { false, true, true, PermissionAnswer.REFUSED },
            // No rationale at the first question (the dialog was dismissed): not yet blocked.
            { false, false, false, PermissionAnswer.REFUSED },
            // "Don't ask again", or the second refusal from Android 11.
            { false, false, true, PermissionAnswer.BLOCKED },
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " " + c[1] + " " + c[2], c[3], PermissionAnswer.of((Boolean) c[0], (Boolean) c[1], (Boolean) c[2]));
        }
    }
}
