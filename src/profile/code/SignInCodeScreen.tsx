/*
 * Shows the page where a customer types the texted code, and leaves all state and decisions to the
 * process-wide `SignInCodeController`. Mounting opens the controller for the given step, its
 * changes redraw the page, and unmounting closes it. Key presses and both buttons go straight to
 * controller methods, and the resend button has no handler until the controller enables it.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { type CodeStepArguments } from '@/core/navigation/routes';
import { useController } from '@/kit/controller/useController';
import { FwaTextField } from '@/kit/display/fwaTextField';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { cardStyle } from '@/kit/theme/theme';

import { ProfileFormPage } from '../widgets/ProfileFormPage';

import { codeFields, SignInCodeController } from './signInCodeController';

/** The code step of a sign-in or registration: the code texted to the GSM number. */
export function SignInCodeScreen({ step }: { step: CodeStepArguments }) {
  // The initialiser runs while mounting, so the first render already sees this step's masked
  // number and an empty field. Calling `open` on later renders would wipe the typed code and
  // restart the 30 s wait.
  const [controller] = useState(() => {
    const instance = SignInCodeController.instance();
    instance.open(step);
    return instance;
  });
  useController(controller);
  // Clears the resend timer when the page goes. The controller outlives the page, so a timer left
  // running would still fire on it.
  useEffect(() => () => controller.close(), [controller]);
  // Read anew on each render, because a newly sent code makes the controller replace its form; a
  // form kept from the first render would go on showing the old text.
  const { form } = controller;
  return (
    <ProfileFormPage title="Enter Code" isBusy={controller.inAsyncCall} bodyTestID="code-body">
      <View style={styles.card} testID="code-form">
        <Text style={styles.sentTo}>{`Enter the code sent to ${controller.gsmMasked}`}</Text>
        <FwaTextField
          label="Code"
          icon="key"
          keyboardType="number-pad"
          // Android fills a texted code from "sms-otp"; iOS and browsers know it as "one-time-code".
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          autoCapitalize="none"
          maxLength={6}
          testID="code-field"
          value={form.text(codeFields.code)}
          errorText={form.error(codeFields.code)}
          onChange={(text) => controller.onFieldChanged(codeFields.code, text)}
        />
        <View style={styles.gapLarge} />
        <FwaWidgetAppButton
          iconData="arrow-right"
          label="Continue"
          onPressed={() => void controller.onContinuePressed()}
          style={styles.fullWidth}
          testID="code-continue"
        />
        <View style={styles.gapSmall} />
        <FwaWidgetAppButton
          iconData="message"
          label="Send a new code"
          onPressed={
            controller.isResendEnabled ? () => void controller.onSendNewCodePressed() : undefined
          }
          style={styles.fullWidth}
          testID="code-resend"
        />
      </View>
    </ProfileFormPage>
  );
}

/**
 * In `card` the margin and padding come after the spread, so they win over any that `cardStyle`
 * sets.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, margin: 4, padding: 10 },
  sentTo: { fontSize: 16, marginBottom: 12 },
  gapSmall: { height: 10 },
  gapLarge: { height: 20 },
  fullWidth: { alignSelf: 'stretch' },
});
