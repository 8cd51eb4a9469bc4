/*
 * Checks the life of one entry request: sent, running, then ended by an answer, by a declined
 * update or by an answer that arrives after Close. A stub request class keeps each answer callback
 * in `sent`, so a test chooses when the server replies. The rule throughout is that the caller
 * hears of a request at most once, and not at all after Close.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import { EntryRequest } from './entry-request';

function setup() {
  const sent: Array<{ url: string; params: unknown; answer: (r: ServerReply) => void }> = [];
  const rt = {
    state: { imagesbasedir: 'https://srv.example/' },
    HTTPRequest: class {
      /**
       * Nothing is sent from here; the request stays open until a test calls the stored `answer`.
       */
      constructor(url: string, params: unknown, answer: (r: ServerReply) => void) {
        sent.push({ url, params, answer });
      }
    },
  } as unknown as Pick<RuntimeApi, 'HTTPRequest' | 'state'>;
  return { entry: new EntryRequest(rt), sent };
}

describe('the entry request', () => {
  it('goes to the server folder and is running until its answer comes', () => {
    const { entry, sent } = setup();
    const onAnswer = vi.fn();
    entry.send('sendToken.php', [['uid', '1']], onAnswer);
    expect(sent[0]).toMatchObject({ url: 'https://srv.example/sendToken.php', params: [['uid', '1']] });
    expect(entry.requesting).toBe(true);
    sent[0]!.answer({ Play: 1 });
    expect(entry.requesting).toBe(false);
    expect(onAnswer).toHaveBeenCalledWith({ Play: 1 });
  });

  it('an answer that comes after Close does nothing but end the request', () => {
    const { entry, sent } = setup();
    const onAnswer = vi.fn();
    entry.send('enterComp.php', [], onAnswer);
    expect(entry.close()).toBe(true);
    // The late reply carries a find and tickets, yet it only clears the running state.
    sent[0]!.answer({ w: 't', b: 1, uTickets: 9 });
    expect(onAnswer).not.toHaveBeenCalled();
    expect(entry.requesting).toBe(false);
  });

  it('closes once', () => {
    const { entry } = setup();
    // Only the first call returns true, so a caller can tell whether it was the one that closed.
    expect([entry.close(), entry.close(), entry.closed]).toEqual([true, false, true]);
  });

  it('a declined update stands in for the running answer as a time-out, once; with none running nothing happens', () => {
    const { entry, sent } = setup();
    const onAnswer = vi.fn();
    // Nothing is running yet, so this call must not leave a time-out waiting for the next request.
    entry.updateDeclined();
    entry.send('sendToken.php', [], onAnswer);
    entry.updateDeclined();
    // The call before it already ended the request, so this one finds none running and `onAnswer`
    // is not called again.
    entry.updateDeclined();
    expect(onAnswer.mock.calls).toEqual([[{ timeout: 't', typecall: 'timeout' }]]);
    expect(entry.requesting).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it('a declined update after Close acts no more than a late answer', () => {
    const { entry } = setup();
    const onAnswer = vi.fn();
    entry.send('sendToken.php', [], onAnswer);
    // Closing leaves the request running, so it is the closed state that keeps the declined update
    // from reaching the caller.
    entry.close();
    entry.updateDeclined();
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
