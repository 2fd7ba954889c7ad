import type { AppServices } from '../../../app_services.ts';
import { errorMsg, toast } from '../../../components/feedback.ts';
import { Countdown } from './countdown.ts';

/**
 * Asks for an SMS code and then counts down until the next may be asked for. While the
 * countdown runs, or a request is on its way, asking again sends nothing.
 */
export class CodeSender {
  readonly countdown = new Countdown();
  private sending = false;

  constructor(private readonly services: Pick<AppServices, 'user'>) {}

  /** True when the code was sent; a refusal is shown as a toast. */
  async send(phone: string): Promise<boolean> {
    if (this.countdown.value >= 1 || this.sending) return false;
    this.sending = true;
    try {
      await this.services.user.sendCode({ phone });
    } catch (e) {
      toast(errorMsg(e));
      return false;
    } finally {
      this.sending = false;
    }
    this.countdown.start();
    return true;
  }
}
