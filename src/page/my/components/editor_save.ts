import { errorMsg, toast } from '../../../components/feedback.ts';
import { routes } from '../../../framework/route_stack.ts';

/** How an editor tells a refusal: by default its message as a toast. */
export type RefusalTeller = (e: unknown) => void;

const toastRefusal: RefusalTeller = (e) => toast(errorMsg(e));

/**
 * The save of an editor: one request at a time; a refusal is told and the page keeps what
 * was typed; success tells "修改成功" and closes the editor, when it is still the page on top
 * (the user may have left it meanwhile).
 */
export class EditorSave {
  private busy = false;

  /** `page`: the editor's route name, such as "/EditPhone". */
  constructor(
    private readonly page: string,
    private readonly tell: RefusalTeller = toastRefusal,
  ) {}

  async run(request: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await request();
    } catch (e) {
      this.tell(e);
      return;
    } finally {
      this.busy = false;
    }
    toast('修改成功');
    if (routes.top?.name === this.page) routes.back();
  }
}
