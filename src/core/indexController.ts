import { BaseController } from '@/kit/controller/baseController';

/**
 * The guest start page's controller: only its busy flag, which the guest form switches. Shared
 * state of the start page (shell) and the guest form (purchase), so it sits in the core beneath both.
 */
export class IndexController extends BaseController {
  private static _this: IndexController | undefined;

  static instance(): IndexController {
    IndexController._this ??= new IndexController();
    return IndexController._this;
  }
}
