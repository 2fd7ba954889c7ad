/**
 * The forward page's controller: the comment, and "转发", which posts a new post quoting the
 * given one (with its category) and raises the forwarded post's count in place.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { postTextProblem } from '../../../contract/text.ts';
import type { AppServices } from '../../app_services.ts';
import { errorMsg, showLoading, toast } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import { sendBusy } from './circle_send.ts';
import { countAfter } from './components/circle_like.ts';

export interface ForwardUi {
  loading: (text: string) => () => void;
  toast: (text: string) => void;
  done: () => void;
}

const kitUi: ForwardUi = { loading: showLoading, toast, done: () => routes.back() };

export class CircleForwardCtrl extends Ctrl {
  content = '';
  /** While the forward is sent: the button takes no second tap. */
  busy = false;
  private readonly ui: ForwardUi;

  constructor(
    private readonly services: Pick<AppServices, 'circle'>,
    readonly circle: CircleModel,
    ui: Partial<ForwardUi> = {},
  ) {
    super();
    this.ui = { ...kitUi, ...ui };
    makeObservable(this, { content: observable, busy: observable, setContent: action });
  }

  setContent(text: string): void {
    this.content = text;
  }

  async publish(): Promise<void> {
    if (this.content === '') return;
    const problem = postTextProblem('forward', this.content);
    if (problem) {
      this.ui.toast(problem);
      return;
    }
    await sendBusy(
      this,
      () => this.ui.loading('发布中'),
      async (close) => {
        await this.services.circle.pub({
          content: this.content,
          cate_id: this.circle.cate_id,
          forward_id: this.circle.id,
        });
        close();
        this.ui.toast('转发成功');
        const data = this.circle.data as JsonMap;
        runInAction(() => {
          data.forwards = countAfter(data, 'forwards', 1);
        });
        this.ui.done();
      },
      // A forward never shows the membership upsell, only the message.
      (e) => this.ui.toast(errorMsg(e)),
    );
  }
}
