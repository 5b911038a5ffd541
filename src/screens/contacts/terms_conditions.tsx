/*
 * Shows the terms as one long text under the shared page bar. The sections are array elements
 * joined by two newlines, so each is followed by an empty line, and their order in the array is
 * the order on the screen. The joined string is exported, and a test expects the sentence with the
 * start date to be its very end, so a new section belongs before that one. The page itself has no
 * state and loads nothing.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageAppBar } from './page_app_bar';
import { colors, fonts } from '../../theme/colors';

/** The terms of use, in their order of sections. */
export const TERMS_TEXT = [
  'By using Velkaro (www.velkaro.com and the Velkaro app), you accept this user agreement and our privacy policy. If you do not accept them, please do not use Velkaro.',
  'The operators of Velkaro may change this agreement at any time. The changed agreement applies from the moment it is published on www.velkaro.com; using Velkaro after a change means accepting it.',
  'Rules of conduct. You are responsible for everything you post. You must not post, send or link to content that: infringes the copyright, trademark or other rights of anyone; is indecent or obscene; is harmful to minors or threatens or harasses anyone; is defamatory or insulting; impersonates another person or organisation; is political propaganda; offers or promotes anything illegal in Nepal; is false or misleading about an item, its price or its seller; is unsolicited advertising, spam or a chain letter; or contains viruses or other malicious code.',
  'Content that breaks these rules may be removed without notice, and the account of anyone who breaks them may be suspended or ended.',
  'The content of Velkaro, including its text, pictures, design and software, is protected under the law of Nepal. You may not copy, reproduce or distribute it without the written permission of its operators, except to view and share the ads for their normal use.',
  'Velkaro and its logo are trademarks of their owners. Other names and marks on the site belong to their respective owners.',
  'The operators may delete or edit any content on Velkaro, including ads, reviews and profiles, at their own discretion.',
  'Mentions of Velkaro in newspapers, magazines or other publications are the work of their authors; the operators are not responsible for what they say.',
  'You agree to compensate the operators of Velkaro for any loss, claim or cost that arises from your use of the site, from your content or from your breach of this agreement.',
  'Velkaro is a meeting place for buyers and sellers. The operators do not own, inspect or guarantee the items on offer and are not a party to any sale; they are not responsible for the quality, safety or legality of the items, the truth of the ads or the ability of users to complete a deal. You are responsible for your account and for keeping your password secret, and for everything done with them.',
  'Velkaro may show ads of outside advertisers and links to other sites. The operators do not control those advertisers or sites and are not responsible for their content, offers or privacy practices.',
  'Velkaro uses cookies and similar storage to keep you signed in and to remember your choices, and analytics to understand how the site is used and to improve it.',
  'Privacy policy. We collect the details you give us (such as your name, e-mail address, phone number and address) and the ads and reviews you post, and use them to run Velkaro, to let buyers contact sellers and to keep the site safe. We do not sell your personal details. You may ask us to correct or delete them.',
  'This agreement is governed by the law of Nepal. Any dispute that arises from it or from the use of Velkaro shall be settled by the court of Kathmandu district.',
  'If any provision of this agreement is found void or unenforceable, the rest of the agreement stays in force.',
  'This agreement is in effect from January 1, 2022.',
].join('\n\n');

/** The terms page: one justified paragraph that scrolls. */
export function TermsandConditions(_props: object) {
  // The bar stands outside the ScrollView, so the title and the back button stay in place while
  // the text moves. The whole text is a single Text, which lets the one style set the font and
  // justify every section. Props are accepted but not read.
  return (
    <View style={styles.page}>
      <PageAppBar title="Terms & Conditions" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>{TERMS_TEXT}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The page's flex 1 gives the ScrollView a limited height to scroll within. The body style goes to
 * the content container and not to the ScrollView itself, so its padding moves with the text: the
 * 24 above is seen at the start and the 24 below after the last line. It has no flex of its own,
 * so the content can grow as tall as the text needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 16, paddingVertical: 24 },
  text: {
    fontSize: 15,
    fontFamily: fonts.semiBold,
    color: colors.textGrey,
    textAlign: 'justify',
    lineHeight: 22,
  },
});
