// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only reference loads nothing, so the module first runs inside openAt, once the address is
 * set.
 */
type Links = typeof import('./app_links.ts');

/** A fresh copy of the module, opened at `hash`. */
async function openAt(hash: string): Promise<Links> {
  history.replaceState({ app: 'guard' }, '', '/' + hash);
  // The module keeps its initial link, listeners, waiting links and channel in module variables.
  // Resetting the registry gives the next import its own set, so two copies can play two tabs.
  vi.resetModules();
  return import('./app_links.ts');
}

beforeEach(() => {
  history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('app links in the browser', () => {
  it('the initial link is the URL-encoded link after "#/link=", and the address loses it', async () => {
    const link = 'https://app.milinbao.example/user_home?id=3&showname=周 末';
    const { AppLinks } = await openAt('#/link=' + encodeURIComponent(link));
    expect(await AppLinks.getInitialLink()).toBe(link);
    // The address has already lost the link, so this second answer comes from the remembered
    // value.
    expect(await AppLinks.getInitialLink()).toBe(link);
    expect(location.hash).toBe('');
    expect(history.state).toEqual({ app: 'guard' });
  });

  // '#/link=' has nothing after the equals sign, which the pattern requires. '%E0%A4%A' matches
  // but is a broken escape, so decoding throws and the result is null.
  it.each(['', '#/', '#/link=', '#/link=%E0%A4%A'])('no initial link for %j', async (hash) => {
    const { AppLinks } = await openAt(hash);
    expect(await AppLinks.getInitialLink()).toBeNull();
  });

  it('links made before anyone listens wait for the first listener, then go straight through', async () => {
    const { AppLinks } = await openAt('');
    AppLinks.emitLink('a');
    AppLinks.emitLink('b');
    const got: string[] = [];
    const stop = AppLinks.subscribe((l) => got.push(l));
    AppLinks.emitLink('c');
    stop();
    expect(got).toEqual(['a', 'b', 'c']);
  });

  it('a link entered into the address later comes through the stream', async () => {
    const { AppLinks } = await openAt('');
    const stop = AppLinks.listen(window);
    const got: string[] = [];
    AppLinks.subscribe((l) => got.push(l));
    location.hash = '#/link=' + encodeURIComponent('qmx://h/circle_info?id=88');
    // The browser reports a hash change asynchronously, hence the wait. The address is cleared
    // before listeners are called, so it can be checked right after.
    await vi.waitFor(() => expect(got).toEqual(['qmx://h/circle_info?id=88']));
    expect(location.hash).toBe('');
    stop();
  });

  // Without a link handOff answers at once; with 'x' it waits out its 400 ms for a reply.
  it.each(['', '#/link=x'])('with no running tab to take it (%j), the app starts itself', async (hash) => {
    const { AppLinks } = await openAt(hash);
    expect(await AppLinks.handOff()).toBe(false);
  });

  it('a tab opened with a link hands it to the running tab, whose stream gets it', async () => {
    const running = (await openAt('')).AppLinks;
    // Must come before the second openAt: listen settles this copy's initial link as null while
    // the address is still plain. Since replaceState fires no hashchange, the link can then reach
    // this copy only over the channel.
    const stop = running.listen(window);
    const got: string[] = [];
    running.subscribe((l) => got.push(l));
    const opened = (await openAt('#/link=' + encodeURIComponent('user_home?id=4'))).AppLinks;
    expect(await opened.handOff()).toBe(true);
    await vi.waitFor(() => expect(got).toEqual(['user_home?id=4']));
    stop();
  });
});
