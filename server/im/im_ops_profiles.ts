import { decodeFaceUrl, encodeFaceUrl, IM_VIPCOVER_KEY, ImCode, ImLimits } from '../../contract/im/index.ts';
import { nicknameProblem } from '../../contract/text.ts';
import { isOwnStoragePath } from '../http/urls.ts';
import { customInfo, ImRefusal, int, isAbsent, isUserID, list, optText } from './im_args.ts';
import type { ImCore } from './im_core.ts';
import type { ImHandlers } from './im_ports.ts';

/** A picture address a profile may show: "" (none), http(s), or a file of our own storage. */
function isPictureAddress(v: string): boolean {
  if (v === '' || isOwnStoragePath(v)) return true;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    return false;
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password;
}

function refuse(key: string, why: string): never {
  throw new ImRefusal(ImCode.INVALID_PARAMS, `invalid ${key}: ${why}`);
}

/** The face text of a profile: the picture and badge JSON (or a bare picture), both checked. */
function faceOf(text: string): string {
  const face = decodeFaceUrl(text);
  const isJson = text.trimStart().startsWith('{');
  if (!isPictureAddress(face.faceUrl) || !isPictureAddress(face.idenicon))
    refuse('faceUrl', 'not an http(s) address or a stored file');
  return isJson ? encodeFaceUrl(face) : face.faceUrl;
}

/**
 * User profiles: reading them, and the caller's own. What a user sets is bounded like the
 * backend's profile (the nickname rule, pictures only from http(s) or our storage); the level
 * is the backend's, so a client may only send the value it already has.
 */
export function profileOps(core: ImCore): ImHandlers<'getUsersInfo' | 'setSelfInfo'> {
  const { store, render } = core;
  return {
    getUsersInfo: (_c, a) =>
      list(a, 'userIDList', 100, isUserID)
        .filter((u) => core.userExists(u))
        .map((u) => render.profile(u)),
    setSelfInfo: (c, a) => {
      const cur = render.profile(c.userID);
      const nickText = optText(a, 'nickName', 200);
      const nick = nickText?.trim();
      if (nick !== undefined && nicknameProblem(nick)) refuse('nickName', nicknameProblem(nick)!);
      const faceText = optText(a, 'faceUrl', ImLimits.urlChars);
      const face = faceText === undefined ? undefined : faceOf(faceText);
      const level = isAbsent(a, 'level') ? undefined : int(a, 'level', 0, 1000);
      if (
        level !== undefined &&
        core.backendLevel(c.userID) !== null &&
        level !== core.backendLevel(c.userID)
      )
        throw new ImRefusal(ImCode.NO_PERMISSION, 'the level is set by the backend');
      const custom = a.customInfo === undefined ? undefined : customInfo(a.customInfo);
      const badge = custom?.[IM_VIPCOVER_KEY];
      if (badge !== undefined && !isPictureAddress(badge))
        refuse('customInfo', 'the badge is not an http(s) address or a stored file');
      store.q.saveProfile.run(
        c.userID,
        nick ?? cur.nickName,
        face ?? cur.faceUrl,
        level ?? cur.level,
        JSON.stringify({ ...cur.customInfo, ...(custom ?? {}) }),
      );
      core.deliver.send(c.userID, { event: 'selfInfoUpdated', data: render.profile(c.userID) }, c.conn);
    },
  };
}
