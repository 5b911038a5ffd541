import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useFormField, type Validator } from './form';
import { FieldError } from './form_controls';
import MaterialIcons from './material_icons';
import { colors, fonts } from '../theme/colors';

export interface MenuEntry<T> {
  label: string;
  value: T;
}

/**
 * A pop-up menu around its child. It opens 50 below and (screen width - 350) to the right of the
 * child's top-left corner, kept inside the window; choosing an entry closes it first.
 */
export function PopupMenu<T>({
  entries,
  onSelected,
  label,
  children,
}: {
  entries: readonly MenuEntry<T>[];
  onSelected: (value: T) => void;
  /** What the child is called for accessibility (the menu's tooltip). */
  label: string;
  children: ReactNode;
}) {
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [at, setAt] = useState<{ x: number; y: number } | undefined>(undefined);

  // The anchor's place in the window, kept from its last layout and refreshed on each opening
  // (the page may have scrolled since).
  const lastPlace = useRef({ x: 0, y: 0 });
  const measure = useCallback((then?: (x: number, y: number) => void) => {
    anchor.current?.measureInWindow?.((x, y) => {
      lastPlace.current = { x, y };
      then?.(x, y);
    });
  }, []);

  const open = () => {
    setAt(lastPlace.current);
    measure((x, y) => setAt((shown) => (shown ? { x, y } : shown)));
  };

  const close = () => setAt(undefined);
  const menuWidth = Math.min(280, window.width - 16);
  const left = at
    ? Math.max(8, Math.min(at.x + (window.width - 350), window.width - menuWidth - 8))
    : 0;
  const top = at ? Math.max(8, Math.min(at.y + 50, window.height - 120)) : 0;

  return (
    <>
      <Pressable
        ref={anchor}
        onLayout={() => measure()}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        {children}
      </Pressable>
      <Modal visible={at !== undefined} transparent animationType="none" onRequestClose={close}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close menu"
        />
        <View
          style={[
            styles.menu,
            { left, top, width: menuWidth, maxHeight: window.height - top - 16 },
          ]}
          accessibilityRole="menu"
          accessibilityLabel={label}
        >
          <ScrollView>
            {entries.map((entry, i) => (
              <Pressable
                key={`${entry.label}-${i}`}
                accessibilityRole="menuitem"
                onPress={() => {
                  close();
                  onSelected(entry.value);
                }}
                style={({ pressed }) => [
                  styles.menuItem,
                  pressed && { backgroundColor: colors.searchFill },
                ]}
              >
                <Text style={styles.menuText}>{entry.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * An outlined field that cannot be typed into, with a downward chevron at its end: what a menu
 * wraps. It joins the surrounding form with its rule; once the form has been validated the
 * message follows the value.
 */
export function MenuField({
  value,
  hintText,
  validator,
  testID,
}: {
  value: string;
  hintText: string;
  validator?: Validator;
  testID?: string;
}) {
  const field = useFormField({ text: value, validator, autovalidate: true });
  return (
    <View>
      <View
        testID={testID}
        style={[styles.outlined, field.error !== undefined && styles.outlinedError]}
      >
        <Text style={[styles.value, value === '' && { color: colors.grey }]} numberOfLines={1}>
          {value === '' ? hintText : value}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.black} />
      </View>
      <FieldError message={field.error} />
    </View>
  );
}

/**
 * A form's menu under its caption, which also names it: the field shows the choice (the hint
 * while there is none) and its rule's error.
 */
export function CaptionedMenu<T>({
  caption,
  entries,
  onSelected,
  value,
  hintText,
  validator,
  testID,
}: {
  caption: string;
  entries: readonly MenuEntry<T>[];
  onSelected: (value: T) => void;
  value: string;
  hintText: string;
  validator?: Validator;
  testID?: string;
}) {
  return (
    <View style={styles.captioned}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={{ height: 10 }} />
      <PopupMenu entries={entries} label={caption} onSelected={onSelected}>
        <MenuField value={value} hintText={hintText} validator={validator} testID={testID} />
      </PopupMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  captioned: { marginBottom: 24 },
  caption: { fontSize: 14, fontFamily: fonts.regular, color: colors.black },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 15, fontFamily: fonts.regular, color: colors.black },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 10,
    paddingLeft: 10,
    paddingRight: 6,
    minHeight: 40,
  },
  outlinedError: { borderColor: colors.red },
  value: { flex: 1, fontSize: 14, fontFamily: fonts.regular, color: colors.black },
});
