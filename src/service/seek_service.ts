/**
 * People search: its endpoints, the category tree and the hobby list (each kept for the
 * process once non-empty), and the pickers with which the logged-in user chooses and saves
 * their own category and hobby. The picker and the toasts come from the UI kit as a
 * parameter (`PickerUi`); this service only shapes the data and saves the choice.
 */
import type { SeekCateModel, SeekHobbyModel } from '../model/seek_model.ts';
import type { JsonMap } from '../model/base_model.ts';
import { bindEndpoints, endpointService, type ApiClient, type BoundEndpoints } from './api/endpoint.ts';
import { SEEK_CACHED_ENDPOINTS, SEEK_ENDPOINTS } from './api/seek_api.ts';
import { ListCache } from './list_cache.ts';
import type { LevelPicker, PickerEntry, PickerUi } from './tree_pick.ts';
import { retryableImport } from '../framework/fresh_import.ts';

/** The pickers' tree walking: loaded when a picker first opens. */
const treePick = retryableImport(() => import('./tree_pick.ts'));

/** What the pickers read and write of the session. */
export interface SeekSession {
  readonly isLogin: boolean;
  readonly myHobby: SeekHobbyModel | null;
  setMyCate(cate: SeekCateModel): void;
  setMyHobby(hobby: SeekHobbyModel): void;
}

export const PICKER_TITLE = '请选择';
export const SAVED_TEXT = '保存成功';

export class SeekService extends endpointService(SEEK_ENDPOINTS) {
  private readonly cached: BoundEndpoints<typeof SEEK_CACHED_ENDPOINTS>;
  private readonly cates = new ListCache<SeekCateModel>();
  private readonly hobbies = new ListCache<SeekHobbyModel>();

  /** `session` is read when a picker runs (the session is built after this service). */
  constructor(
    api: ApiClient,
    private readonly session: () => SeekSession,
  ) {
    super(api);
    this.cached = bindEndpoints(api, SEEK_CACHED_ENDPOINTS);
  }

  /** The top level of the category tree, each with its children in `sub` (absent for none). */
  getCateAllCache(): Promise<SeekCateModel[]> {
    return this.cates.get(() => this.cached.cateTree());
  }

  /** The hobbies; once the list is kept, the request is not looked at. */
  getHobbyList(request: JsonMap = {}): Promise<SeekHobbyModel[]> {
    return this.hobbies.get(() => this.cached.hobbyList(request));
  }

  /**
   * Shows the category picker and gives the deepest real category the confirmed rows lead
   * to; null when the tree could not be loaded, the sheet was dismissed or nothing resolved.
   */
  async selectMyCatePicker(pick: LevelPicker): Promise<SeekCateModel | null> {
    const { pickerEntries, walkPath } = await treePick();
    let tree: SeekCateModel[];
    let entries: PickerEntry[];
    try {
      tree = await this.getCateAllCache();
      entries = pickerEntries(tree, { label: (c) => c.name, emptySubIsLeaf: true });
    } catch {
      return null;
    }
    const indexes = await pick({ title: PICKER_TITLE, entries, initial: [0, 0, 0] });
    if (!indexes) return null;
    return walkPath(tree, indexes).at(-1) ?? null;
  }

  /**
   * Lets the logged-in user choose a category and saves it; the session's `myCate` becomes
   * the category the backend answers. A refusal is toasted and leaves `myCate` as it was.
   */
  async selectMyCate(ui: PickerUi): Promise<void> {
    if (!this.session().isLogin) return;
    const cate = await this.selectMyCatePicker(ui.pick);
    if (!cate) return;
    try {
      const saved = await this.editCate({ cate_id: cate.id });
      this.session().setMyCate(saved);
      ui.toast(SAVED_TEXT);
    } catch (e) {
      ui.toastError(e);
    }
  }

  /**
   * Shows the hobby picker, opened on the user's current hobby (else the first row), and
   * gives the confirmed hobby; null as for the category picker.
   */
  async selectMyHobbyPicker(pick: LevelPicker): Promise<SeekHobbyModel | null> {
    const { walkPath } = await treePick();
    let hobbies: SeekHobbyModel[];
    try {
      hobbies = await this.getHobbyList({});
    } catch {
      return null;
    }
    const entries = hobbies.map((h) => ({ label: h.name, children: [] }));
    const currentId = this.session().myHobby?.id ?? '';
    const current = currentId === '' ? -1 : hobbies.findIndex((h) => h.id === currentId);
    const indexes = await pick({ title: PICKER_TITLE, entries, initial: [Math.max(current, 0)] });
    if (!indexes) return null;
    return walkPath(hobbies, indexes.slice(0, 1)).at(0) ?? null;
  }

  /**
   * Lets the logged-in user choose a hobby and saves it; the session's `myHobby` becomes
   * the picked entry of the list. A refusal is toasted and leaves `myHobby` as it was.
   */
  async selectMyHobby(ui: PickerUi): Promise<void> {
    if (!this.session().isLogin) return;
    const hobby = await this.selectMyHobbyPicker(ui.pick);
    if (!hobby) return;
    try {
      await this.editHobby({ hobby_id: hobby.id });
      this.session().setMyHobby(hobby);
      ui.toast(SAVED_TEXT);
    } catch (e) {
      ui.toastError(e);
    }
  }
}
