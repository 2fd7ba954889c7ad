/*
 * Checks which sheet entries a viewer gets for a comment, and in which order, through one table of
 * cases. Each case gives the viewer's id, their rights, the author's status and the expected list,
 * while the comment stays the same except for that status.
 */
import { describe, expect, it } from 'vitest';
import { CircleAuthModel, CircleCommentModel } from '../../../model/circle_model.ts';
import { commentEntries } from './circle_comment_rules.ts';

/**
 * The ids are numbers here and text in the cases, so '5' matches as author and '7' as touuid only
 * because the model reads them as text. With null the user map has no status key at all.
 */
const comment = (status: string | null) =>
  new CircleCommentModel({
    id: 9,
    uuid: 5,
    touuid: 7,
    user: status === null ? { id: 5 } : { id: 5, status },
  });

/**
 * A category id of -1 stands for every category; a list such as [11, 111] does not give the delete
 * entry.
 */
const ALL = new CircleAuthModel({ circle_delete: { cate_ids: [-1] }, user_disable: 1 });

describe('the entries of a comment’s sheet', () => {
  it.each([
    ['a stranger without rights', '3', null, '1', ['report']],
    ['the author', '5', null, '1', ['report', 'delete']],
    ['the user named as touuid', '7', null, '1', ['report', 'delete']],
    ['nobody logged in', '', null, '1', ['report']],
    [
      'a moderator of every category on someone else’s comment',
      '3',
      ALL,
      '1',
      ['report', 'modDelete', 'freeze'],
    ],
    [
      'a moderator of every category on their own',
      '5',
      ALL,
      '1',
      ['report', 'delete', 'modDelete', 'freeze'],
    ],
    [
      'a moderator of some categories only',
      '3',
      new CircleAuthModel({ circle_delete: { cate_ids: [11, 111] } }),
      '1',
      ['report'],
    ],
    ['a moderator who may freeze, on a frozen author', '3', ALL, '0', ['report', 'modDelete', 'unfreeze']],
    ['a moderator who may freeze, on an author of another status', '3', ALL, '2', ['report', 'modDelete']],
    ['a moderator who may freeze, on an author without status', '3', ALL, null, ['report', 'modDelete']],
    [
      'a moderator who may freeze only',
      '3',
      new CircleAuthModel({ user_disable: 1 }),
      '0',
      ['report', 'unfreeze'],
    ],
  ])('%s', (_, me, auth, status, entries) => {
    // toEqual compares the order as well, so moving an entry in the sheet fails here.
    expect(commentEntries(me, comment(status), auth)).toEqual(entries);
  });
});
