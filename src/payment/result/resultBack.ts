import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { CustomerInfoController } from '@/purchase/customerInfo/customerInfoController';

/**
 * The result screen's back key: a guest returns to the start page with the purchase form reset, a
 * signed-in customer to the home page.
 */
export function onResultBack(): void {
  const navigation = locator.get(NavigationService);
  const profile = MainController().vmLoginResponse;
  if (profile === undefined) {
    CustomerInfoController.instance().init();
    navigation.navigateToRoot();
    return;
  }
  navigation.navigateToHomePage({ email: profile.email, fullname: profile.fullname });
}
