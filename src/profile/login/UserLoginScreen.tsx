/*
 * Draws the sign-in page: two numeric fields and a Continue button in a card, with an advert
 * below. The screen takes the one shared controller, opens a new form on it as it mounts, and
 * hands it to the card, which reads texts and messages from that form. Typing and pressing go back
 * to the controller, which holds the state of the page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/kit/controller/useController';
import { FwaTextField } from '@/kit/display/fwaTextField';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { cardStyle } from '@/kit/theme/theme';
import { FwaGetLMVXAdvert } from '@/kit/display/FwaGetLMVXAdvert';

import { ProfileFormPage } from '../widgets/ProfileFormPage';

import { loginFields, UserLoginController } from './userLoginController';

function FwaLoginForm({ controller }: { controller: UserLoginController }) {
  // Read again on each render, because openForm puts a new FormState into the controller.
  const { form } = controller;
  // Value, message and change handler are built from one name, so an input cannot show the message
  // of the other field.
  const field = (name: string) => ({
    value: form.text(name),
    errorText: form.error(name),
    onChange: (text: string) => controller.onFieldChanged(name, text),
  });
  return (
    <View style={styles.card} testID="login-form">
      <FwaTextField
        label="Meter No"
        hint="Profile Meter No"
        icon="developer-board"
        keyboardType="number-pad"
        testID="login-meter"
        {...field(loginFields.meterNo)}
      />
      <View style={styles.gapSmall} />
      <FwaTextField
        label="GSM No"
        hint="Profile GSM No"
        icon="phone"
        keyboardType="number-pad"
        autoComplete="tel"
        testID="login-gsm"
        {...field(loginFields.gsmNo)}
      />
      <View style={styles.gapLarge} />
      <FwaWidgetAppButton
        iconData="arrow-right"
        label="Continue"
        onPressed={() => void controller.onPressedLogin()}
        style={styles.fullWidth}
        testID="login-continue"
      />
    </View>
  );
}

/** Sign-in with the meter and GSM numbers of a profile, above the advert. */
export function UserLoginScreen() {
  // A useState initialiser runs at mount and not on later renders. With openForm in the render
  // body, the render after a keystroke would replace the form and lose the typed text.
  const [controller] = useState(() => {
    const instance = UserLoginController.instance();
    instance.openForm();
    return instance;
  });
  useController(controller);
  return (
    <ProfileFormPage title="Login" isBusy={controller.inAsyncCall} bodyTestID="login-body">
      <View style={styles.formBox}>
        <FwaLoginForm controller={controller} />
      </View>
      <FwaGetLMVXAdvert />
    </ProfileFormPage>
  );
}

const styles = StyleSheet.create({
  // At least the form's own height; messages under the fields make it grow rather than clip.
  formBox: { minHeight: 250 },
  card: { ...cardStyle, flexGrow: 1, margin: 4, padding: 10 },
  gapSmall: { height: 5 },
  gapLarge: { height: 20 },
  fullWidth: { alignSelf: 'stretch' },
});
