import { container } from '../framework/container.ts';

/** Permissions, lifecycle and file helpers; the permission dialogs come with their own issue. */
export class ExtendService {
  private static _instance?: ExtendService;
  static get(): ExtendService {
    return (this._instance ??= new ExtendService());
  }
  private constructor() {
    container.put(this);
  }
  async getCameraPermission(_reason: string): Promise<boolean> {
    return true;
  }
}
