package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PermissionAnswerTest {

    @Test
    public void blockedOnlyWhenTheRefusalEndedAndroidsQuestionsOrNoQuestionWasShown() {
        Object[][] cases = {
            // granted, rationale before, rationale after, question shown, asked before, blocked before, answer
            { true, false, false, true, false, false, PermissionAnswer.GRANTED },
            { true, true, true, false, true, true, PermissionAnswer.GRANTED },
            // The first refusal: Android wants a rationale and will ask again.
            { false, false, true, true, false, false, PermissionAnswer.REFUSED },
            { false, true, true, true, true, false, PermissionAnswer.REFUSED },
            // No rationale at the first question (the dialog was dismissed): not yet blocked.
            { false, false, false, true, false, false, PermissionAnswer.REFUSED },
            // Dismissed by a tap beside it after an earlier question: Android still asks.
            { false, false, false, true, true, false, PermissionAnswer.REFUSED },
            // "Don't ask again", or the second refusal from Android 11: the rationale is gone.
            { false, true, false, true, true, false, PermissionAnswer.BLOCKED },
            // Blocked before, and Android flashed an empty question: still blocked.
            { false, false, false, true, true, true, PermissionAnswer.BLOCKED },
            // Android answered without a question for a permission asked before.
            { false, false, false, false, true, false, PermissionAnswer.BLOCKED },
            // ... but a first request with no question seen is not yet taken for a block.
            { false, false, false, false, false, false, PermissionAnswer.REFUSED },
            // A rationale wanted again (granted and revoked in the settings): asked again.
            { false, false, true, true, true, true, PermissionAnswer.REFUSED },
        };
        for (Object[] c : cases) {
            String name = c[0] + " " + c[1] + " " + c[2] + " " + c[3] + " " + c[4] + " " + c[5];
            assertEquals(name, c[6], PermissionAnswer.of((Boolean) c[0], (Boolean) c[1], (Boolean) c[2], (Boolean) c[3], (Boolean) c[4], (Boolean) c[5]));
        }
    }
}
