/*
 * Runs `dismissGroupOf` against a scripted IM manager and checks the result and, in nearly every
 * case, the exact order of service calls. Each test gives `scriptedIm` its member pages and result
 * codes; the fake logs a call before answering it, so failed attempts appear in the log as well.
 */
import { describe, expect, it } from 'vitest';
import type { TIMManager } from '../../platform/im/index.ts';
import { dismissGroupOf, MEMBER_PAGE_RETRIES } from './group_dismiss.ts';

interface Script {
  /** Member pages by cursor; a number is how many times that page fails first. */
  pages: Record<string, { ids: string[]; next: string; failures?: number }>;
  /**
   * Result codes of the three calls; one left out answers 0, which is success.
   */
  kick?: number;
  quit?: number;
  dismiss?: number;
}

/** An IM manager that answers the script and records the calls. */
function scriptedIm(s: Script) {
  const calls: string[] = [];
  // Counted per cursor: with `failures: 1` a page fails on the first request and answers the
  // second.
  const failures = new Map<string, number>();
  const gm = {
    getGroupMemberList: async (_g: string, _f: number, seq: string) => {
      calls.push(`page ${seq}`);
      const p = s.pages[seq];
      const failed = failures.get(seq) ?? 0;
      // A cursor without a scripted page fails every time.
      if (!p || failed < (p.failures ?? 0)) {
        failures.set(seq, failed + 1);
        return { code: 9520, desc: 'network' };
      }
      return {
        code: 0,
        desc: '',
        data: { memberInfoList: p.ids.map((userID) => ({ userID })), nextSeq: p.next },
      };
    },
    kickGroupMember: async (_g: string, ids: string[]) => {
      calls.push(`kick ${ids.join(',')}`);
      return { code: s.kick ?? 0, desc: '' };
    },
    quitGroup: async () => {
      calls.push('quit');
      return { code: s.quit ?? 0, desc: '' };
    },
    dismissGroup: async () => {
      calls.push('dismiss');
      return { code: s.dismiss ?? 0, desc: '' };
    },
  };
  // The cast hides that only these four group methods exist; using anything else of the manager
  // would throw.
  return { im: { getGroupManager: () => gm } as unknown as TIMManager, calls };
}

const WORK = { groupID: 'g', groupType: 'Work' };

describe('dismissing a Work group', () => {
  it('collects every page, removes everyone but the owner in one request, then leaves', async () => {
    // Page 0 fails once and is asked again, then points to cursor 3, whose next cursor of 0 ends
    // the paging. The owner, 9, is left out of the removal.
    const { im, calls } = scriptedIm({
      pages: { '0': { ids: ['9', '1', '2'], next: '3', failures: 1 }, '3': { ids: ['3'], next: '0' } },
    });
    expect(await dismissGroupOf(im, WORK, '9')).toBe('done');
    expect(calls).toEqual(['page 0', 'page 0', 'page 3', 'kick 1,2,3', 'quit']);
  });

  it('an owner alone sends an empty removal, then leaves', async () => {
    // With the owner taken out no ids remain, yet the removal loop runs its first round, hence
    // "kick" with nothing after it.
    const { im, calls } = scriptedIm({ pages: { '0': { ids: ['9'], next: '0' } } });
    expect(await dismissGroupOf(im, WORK, '9')).toBe('done');
    expect(calls).toEqual(['page 0', 'kick ', 'quit']);
  });

  it('a failing removal stops before the owner leaves', async () => {
    const { im, calls } = scriptedIm({ pages: { '0': { ids: ['9', '1'], next: '0' } }, kick: 10007 });
    expect(await dismissGroupOf(im, WORK, '9')).toBe('kickFailed');
    expect(calls).toEqual(['page 0', 'kick 1']);
  });

  it('a member page that keeps failing removes nobody', async () => {
    const { im, calls } = scriptedIm({ pages: { '0': { ids: ['1'], next: '0', failures: 99 } } });
    expect(await dismissGroupOf(im, WORK, '9')).toBe('membersFailed');
    // The first attempt plus the retries: with 2 retries, page 0 is requested three times and
    // nothing follows.
    expect(calls).toEqual(Array(MEMBER_PAGE_RETRIES + 1).fill('page 0'));
  });

  it('a failing leave is told apart', async () => {
    const { im } = scriptedIm({ pages: { '0': { ids: ['9'], next: '0' } }, quit: 10009 });
    expect(await dismissGroupOf(im, WORK, '9')).toBe('quitFailed');
  });
});

describe('dismissing other groups', () => {
  // No pages are scripted, as neither type reads members; a Meeting group makes no service call at
  // all.
  it.each([
    ['Public', 0, 'done', ['dismiss']],
    ['Public', 10007, 'refused', ['dismiss']],
    ['Meeting', 0, 'unsupported', []],
  ])('a %s group (service answers %s): %s', async (groupType, dismiss, result, calls) => {
    const s = scriptedIm({ pages: {}, dismiss });
    expect(await dismissGroupOf(s.im, { groupID: 'g', groupType }, '9')).toBe(result);
    expect(s.calls).toEqual(calls);
  });
});
