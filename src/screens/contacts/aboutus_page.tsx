/*
 * Shows a fixed text under the shared page bar. The parts are joined by blank lines into one
 * string and drawn by a single Text, so one style covers them all and the screen needs no state or
 * loading.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageAppBar } from './page_app_bar';
import { colors, fonts } from '../../theme/colors';

/** The about text: six parts separated by blank lines. */
export const ABOUT_TEXT = [
  'Join the thousands of people across Nepal who already buy and sell on Velkaro. Post your ad, find what you need and trade for free on www.velkaro.com.',
  'Velkaro brings the buyers and sellers of your local community together through listings in hundreds of categories, from the things you use every day to the things you dream of.',
  'New listings arrive every day in home and garden, baby and children, sport and fitness, clothing and jewellery, electronic accessories, vehicles, jobs and many more categories.',
  'Our aim is simple: safe, friendly trade between neighbours, and one community marketplace for all of Nepal, from Mechinagar to Mahendranagar.',
  '"Velkaro - sell it near, find it here."',
  'Thanks,\nVelkaro',
].join('\n\n');

/** The about page: one justified paragraph; it does not scroll (a short screen shows what fits). */
export function AboutUsPage(_props: object) {
  // Props are accepted but not read, so the page looks the same however it is opened.
  return (
    <View style={styles.page}>
      <PageAppBar title="About Us" />
      <View style={styles.body}>
        <Text style={styles.text}>{ABOUT_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the bar and hides what runs over it, so a longer text or a
 * larger font loses its last lines first.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 20, overflow: 'hidden' },
  text: {
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.black,
    textAlign: 'justify',
    lineHeight: 21,
  },
});
