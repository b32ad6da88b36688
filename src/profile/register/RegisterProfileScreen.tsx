/*
 * Shows the registration form as a view over a process-wide controller. Fields take their text and
 * message from the controller's form state and report typing through onFieldChanged, whose rebuild
 * brings the new values back here. Mounting the screen resets the controller, so nothing typed
 * earlier returns. Continue goes through continuePressed, which guards against a second press,
 * shows failures and takes the overlay away.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/kit/controller/useController';
import { FwaTextField } from '@/kit/display/fwaTextField';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { cardStyle } from '@/kit/theme/theme';

import { ProfileFormPage } from '../widgets/ProfileFormPage';

import { profileFields, RegisterProfileController } from './registerProfileController';

function FwaWidgetProfileForm({ controller }: { controller: RegisterProfileController }) {
  const form = controller.formState;
  // Built anew on each render from the form read just above, so after init has replaced the form
  // state no field stays tied to the old one. The name must be one that newForm registers.
  const field = (name: string) => ({
    value: form.text(name),
    errorText: form.error(name),
    onChange: (text: string) => controller.onFieldChanged(name, text),
  });
  return (
    <View style={styles.card} testID="profile-form">
      <FwaTextField
        label="Meter No"
        hint="Your Primary Meter No"
        icon="developer-board"
        keyboardType="number-pad"
        testID="profile-meter"
        {...field(profileFields.meterNo)}
      />
      <View style={styles.gap} />
      <FwaTextField
        label="GSM No"
        hint="Your Contact GSM No"
        icon="phone"
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="profile-gsm"
        {...field(profileFields.gsmNo)}
      />
      <View style={styles.gap} />
      <FwaTextField
        label="Fullname"
        hint="Your Fullname"
        icon="account"
        autoComplete="name"
        autoCapitalize="words"
        testID="profile-fullname"
        {...field(profileFields.fullname)}
      />
      <View style={styles.gap} />
      <FwaTextField
        label="Email"
        hint="Optional Email Address"
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        testID="profile-email"
        {...field(profileFields.email)}
      />
    </View>
  );
}

/** Profile creation: meter and GSM numbers, full name and an optional e-mail address. */
export function RegisterProfileScreen() {
  // init must run once per opening and before the first form is drawn. In the render body it would
  // empty the fields at each rebuild, that is, after every keystroke.
  const [controller] = useState(() => {
    const instance = RegisterProfileController.instance();
    // Clears the saved values and the auto-validation flag as well as the form, so a reopened
    // screen shows no messages, unlike the login screen.
    instance.init();
    return instance;
  });
  useController(controller);
  return (
    <ProfileFormPage
      title="Create New Profile"
      isBusy={controller.inAsyncCall}
      bodyTestID="profile-body"
    >
      <FwaWidgetProfileForm controller={controller} />
      <View style={styles.buttonBox}>
        <FwaWidgetAppButton
          iconData="arrow-right"
          label="Continue"
          onPressed={() => void controller.continuePressed()}
          testID="profile-continue"
        />
      </View>
    </ProfileFormPage>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, margin: 4, padding: 10 },
  gap: { height: 5 },
  buttonBox: { alignSelf: 'stretch', marginHorizontal: 5, marginTop: 10 },
});
