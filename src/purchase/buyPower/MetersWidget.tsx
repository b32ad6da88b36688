/*
 * Draws the meter chooser in one of two modes, picked by the controller's `buttonType`: a
 * drop-down of saved numbers or a text field. The chosen number and the typed text live in the
 * controller, whereas the open state and the copy of the saved list belong to `MeterList`.
 * Switching to typing unmounts that list, so coming back shows it closed with a newly read copy.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MainController } from '@/core/mainController';
import { FwaTextField } from '@/kit/display/fwaTextField';
import { colors } from '@/kit/theme/colors';
import { dropDownBox } from '@/kit/theme/dropDownBox';

import { ButtonType, type BuyPowerScreenController, homeFields } from './buyPowerScreenController';

const chooseHint = 'Choose your Meter No';
const caption = 'Meter Number';

/** The saved meter numbers, and the kept one when it is not among them, so the list shows it. */
function meterEntries(saved: readonly string[], meterNo: string | undefined): string[] {
  // An undefined or empty number adds nothing, and the `includes` check keeps the kept number from
  // appearing twice, which would also repeat a React key. With saved 111 and 222, a kept 333 gives
  // 111, 222, 333, while a kept 222 leaves the two as they are.
  return meterNo && !saved.includes(meterNo) ? [...saved, meterNo] : [...saved];
}

function MeterList({ controller }: { controller: BuyPowerScreenController }) {
  // The saved meters as they were when the chooser was first shown.
  const [saved] = useState(() => [...MainController().listMeters]);
  const [isOpen, setIsOpen] = useState(false);
  // Worked out on each render, since `controller.meterNo` can change while the saved copy stays
  // fixed. A typed number gets here once the form has been saved, because typing alone does not
  // set `meterNo`.
  const entries = meterEntries(saved, controller.meterNo);
  const shown = controller.meterNo ?? chooseHint;
  return (
    <View>
      <Pressable
        onPress={() => setIsOpen(!isOpen)}
        accessibilityRole="button"
        // Announced as shown; the caption above says what the value is.
        accessibilityLabel={shown}
        accessibilityHint={caption}
        accessibilityState={{ expanded: isOpen }}
        style={styles.dropDown}
        testID="meter-list"
      >
        <Text style={controller.meterNo ? styles.value : styles.hint}>{shown}</Text>
        <MaterialCommunityIcons aria-hidden name="menu-down" size={24} color={colors.black} />
      </Pressable>
      {isOpen ? (
        <View style={styles.entries} role={entries.length === 0 ? undefined : 'list'}>
          {entries.length === 0 ? (
            <Text style={styles.empty}>No saved meter numbers yet</Text>
          ) : (
            entries.map((meterNo) => (
              <View key={meterNo} role="listitem">
                <Pressable
                  onPress={() => {
                    // The open state is local and `chooseMeter` does not touch it, so the list has
                    // to be closed here, also when the number tapped is the one already kept.
                    setIsOpen(false);
                    // Sets `meterNo` directly, without the form: in list mode no meter field is
                    // registered, which is why `onPressedBuyUnits` checks for a missing number
                    // itself.
                    controller.chooseMeter(meterNo);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={meterNo}
                  style={styles.entry}
                >
                  <Text style={styles.value}>{meterNo}</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The meter chooser: a saved meter number from the list, or a new one typed in. */
export function MetersWidget({ controller }: { controller: BuyPowerScreenController }) {
  // The toggle's icon and label name the mode a press leads to, not the present one: while typing
  // it shows the magnifier and offers the saved numbers. The text field is drawn just in the mode
  // for which the controller registers the meter field.
  const isTyping = controller.buttonType === ButtonType.btFindMeter;
  return (
    <View>
      <View style={styles.caption}>
        <Text style={styles.captionText}>{caption}</Text>
        <Pressable
          onPress={() => controller.toggleButtonType()}
          accessibilityRole="button"
          accessibilityLabel={isTyping ? 'Choose a saved meter number' : 'Type a new meter number'}
          style={styles.toggle}
          testID="meter-mode"
        >
          <MaterialCommunityIcons
            name={isTyping ? 'magnify' : 'plus'}
            size={24}
            color={colors.primary}
          />
        </Pressable>
      </View>
      {isTyping ? (
        <FwaTextField
          label="Enter Meter No"
          keyboardType="number-pad"
          value={controller.form.text(homeFields.meter)}
          errorText={controller.form.error(homeFields.meter)}
          onChange={(text) => controller.onFieldChanged(homeFields.meter, text)}
          testID="home-meter"
        />
      ) : (
        <MeterList controller={controller} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  captionText: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dropDown: { ...dropDownBox, minHeight: 48 },
  hint: { fontSize: 16, fontStyle: 'italic', color: colors.inputHint },
  value: { fontSize: 16, color: colors.black },
  entries: {
    marginTop: 2,
    borderWidth: 1,
    borderColor: colors.bottomLine,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  empty: { padding: 12, fontSize: 14, color: colors.black },
});
