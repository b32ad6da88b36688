import { BaseController } from '@/kit/controller/baseController';

/** The guest start page's controller: only its busy flag, which the guest form switches. */
export class IndexController extends BaseController {
  private static _this: IndexController | undefined;

  static instance(): IndexController {
    IndexController._this ??= new IndexController();
    return IndexController._this;
  }
}
