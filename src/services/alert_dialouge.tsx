/*
 * Builds a confirmation card and hands it to the dialog host, which draws it above the screens and
 * owns its place in the stack. The returned promise stays pending until the host closes that
 * entry.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogHost } from './dialog_host';
import { colors, fonts } from '../theme/colors';

export interface AlertOptions {
  /**
   * Pressing a button leaves the dialog open, so both callbacks have to close it through the host,
   * passing a value if the caller awaits one.
   */
  onNo: () => void;
  onYes: () => void;
  title: string;
  message: string;
  /**
   * When false, only the "yes" button is drawn, as for a plain notice.
   */
  isno?: boolean;
  no?: string;
  yes?: string;
}

/**
 * The confirmation dialog: title, message, a red "no" button (when `isno`) and a blue "yes"
 * button. A tap outside closes it; the buttons only call their callbacks. Resolves with the value
 * the dialog is closed with.
 */
export function showAlert({
  onNo,
  onYes,
  title,
  message,
  isno = true,
  no = 'Cancel',
  yes = 'OK',
}: AlertOptions): Promise<unknown> {
  // Being dismissible lets a backdrop tap or the back key close the card while it is the top
  // dialog; the promise then resolves with undefined and neither callback runs.
  return dialogHost.open(
    () => (
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          {isno ? (
            <Pressable accessibilityRole="button" onPress={onNo} style={styles.button}>
              <Text style={[styles.label, { color: colors.red }]}>{no}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onYes} style={styles.button}>
            <Text style={[styles.label, { color: colors.brandBlue }]}>{yes}</Text>
          </Pressable>
        </View>
      </View>
    ),
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 20, fontFamily: fonts.medium, color: colors.black, marginBottom: 12 },
  message: { fontSize: 15, fontFamily: fonts.regular, color: colors.textGrey, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  label: { fontSize: 15, fontFamily: fonts.medium },
});
