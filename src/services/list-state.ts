import { WritableSignal } from '@angular/core';
import { NoAnswerHandler } from '../providers/tramivaservice/api-types';
import { Text } from '../core/constants';

/** How the latest request for a screen's list ended: not yet, with an answer, or with none. */
export type ListState = 'waiting' | 'answered' | 'failed';

/**
 * The short line an empty list shows under the header: `nothingYet` once the server has said there
 * is nothing, a way to try again when it gave no answer, nothing while the answer is awaited.
 */
export function emptyListLine(state: ListState, nothingYet: string): string | undefined {
  if (state === 'answered') return nothingYet;
  return state === 'failed' ? Text.listNotLoaded : undefined;
}

/**
 * The no-answer handler of a list request: an answer without rows is a list with nothing in it
 * (`empty` runs); anything else is a failure, and the list shown stays. `told` hears every reason.
 */
export function listNoAnswer(state: WritableSignal<ListState>, empty: () => void, told: NoAnswerHandler): NoAnswerHandler {
  return (reason) => {
    if (reason === 'no-rows') {
      empty();
      state.set('answered');
    } else {
      state.set('failed');
    }
    told(reason);
  };
}
