import { BaseController } from '@/kit/controller/baseController';

/** The home page's controller: nothing of its own beyond the base. */
export class HomeScreenController extends BaseController {
  private static _this: HomeScreenController | undefined;

  static instance(): HomeScreenController {
    HomeScreenController._this ??= new HomeScreenController();
    return HomeScreenController._this;
  }
}
