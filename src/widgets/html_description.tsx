/*
 * Turns an HTML string into React Native text in three levels: `htmlBlocks` parses it into blocks,
 * each block becomes one outer text, and each run in it a nested text. Nested texts inherit the
 * block's style, so a run sets only what differs. A run with an `href` is the one pressable piece,
 * and its tap goes to `openLink`.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { htmlBlocks, type Block, type Run } from './html_text';
import { openLink } from '../platform/link';
import { colors, fonts } from '../theme/colors';

/**
 * An ad's HTML description as formatted text. The markup is read by our own reader into plain
 * text runs: nothing in it is handed to a browser or web view, so nothing in it can run.
 */
export function HtmlDescription({ html, testID }: { html: string; testID?: string }) {
  // Parsing is repeated only when `html` changes, not on every render of the parent.
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  return (
    <View testID={testID}>
      {blocks.map((b, i) => (
        <BlockView key={i} block={b} />
      ))}
    </View>
  );
}

function BlockView({ block }: { block: Block }) {
  // A rule has no text to show, so it leaves before the marker and runs are looked at.
  if (block.kind === 'hr') return <View style={styles.hr} />;
  return (
    <Text style={[styles.block, blockStyles[block.kind], { marginLeft: block.indent * 14 }]}>
      {block.marker ? <Text>{block.marker}</Text> : null}
      {block.runs.map((r, i) => (
        <RunView key={i} run={r} />
      ))}
    </Text>
  );
}

function RunView({ run }: { run: Run }) {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.mono) style.push(styles.mono);
  if (run.small) style.push(styles.small);
  // Both decorations share one style property, so two separate entries would leave only the later
  // one; a run with both needs the combined value.
  if (run.underline || run.strike) {
    style.push({
      textDecorationLine:
        run.underline && run.strike
          ? 'underline line-through'
          : run.underline
            ? 'underline'
            : 'line-through',
    });
  }
  // The constant keeps the type narrowed to a string inside the press callback, which a check on
  // `run.href` would not do.
  const href = run.href;
  if (href) {
    return (
      <Text
        style={[...style, styles.link]}
        accessibilityRole="link"
        onPress={() => void openLink(href)}
      >
        {run.text}
      </Text>
    );
  }
  return <Text style={style}>{run.text}</Text>;
}

const styles = StyleSheet.create({
  block: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textGrey,
    fontFamily: fonts.regular,
    marginBottom: 8,
  },
  bold: { fontFamily: fonts.bold, fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  mono: { fontFamily: 'monospace' },
  small: { fontSize: 12 },
  link: { color: colors.entryBlue },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 8 },
});

/**
 * Laid over `styles.block`, so an empty entry means plain body text. The `Record` type makes a new
 * block kind a compile error until it has an entry here.
 */
const blockStyles: Record<Block['kind'], TextStyle> = {
  p: {},
  h1: { fontSize: 22, lineHeight: 28, color: colors.black },
  h2: { fontSize: 19, lineHeight: 25, color: colors.black },
  h3: { fontSize: 17, lineHeight: 23, color: colors.black },
  h4: { fontSize: 15, lineHeight: 21, color: colors.black },
  pre: { fontFamily: 'monospace' },
  quote: { fontStyle: 'italic', borderLeftWidth: 2, borderLeftColor: colors.grey, paddingLeft: 8 },
  li: {},
  hr: {},
};
