import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { DiaryEntry } from '../../state/records';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { Clock } from '../../ui/icons';
import { Pill } from '../../ui/Pill';
import { Text } from '../../ui/Text';
import {
  cardWhen,
  entryDays,
  entryKind,
  entryLabel,
  kindColours,
  listDayColour,
  listSubline,
  railDayColour,
  type DiaryLayoutGroup,
} from './diaryModel';
import { diaryStyles } from './diaryStyles';

interface Props {
  entries: readonly DiaryEntry[];
  group: DiaryLayoutGroup;
}

export function DiaryEntries({ entries, group }: Props) {
  const styles = useThemedStyles(diaryStyles);
  return (
    <View>
      {entries.map((entry, index) => {
        const first = index === 0;
        const last = index === entries.length - 1;
        if (group === 'list') return <ListRow key={entry.id} entry={entry} />;
        if (group === 'rail')
          return <RailRow key={entry.id} entry={entry} first={first} last={last} />;
        return (
          <View key={entry.id} style={last ? null : styles.cardGap}>
            <EntryCard entry={entry} group={group} first={first} />
          </View>
        );
      })}
    </View>
  );
}

/** Where an entry leads, if anywhere: a gap or a clash is not a link. */
function openerOf(entry: DiaryEntry): (() => void) | undefined {
  const href = entry.href;
  return href ? () => router.replace(href as Href) : undefined;
}

function ListRow({ entry }: { entry: DiaryEntry }) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(diaryStyles);
  const open = openerOf(entry);
  const body: ReactNode = (
    <>
      <Text style={[styles.listDay, { color: listDayColour(entryKind(entry), color) }]}>
        {entryDays(entry)}
      </Text>
      <View style={styles.listText}>
        <Text style={styles.listTitle}>{entry.title}</Text>
        <Text style={styles.listSub}>{listSubline(entry)}</Text>
      </View>
    </>
  );
  if (!open) {
    return (
      <View style={styles.listRow} testID={`diary-entry-${entry.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={entryLabel(entry)}
      testID={`diary-entry-${entry.id}`}
      onPress={open}
      style={({ pressed }) => [styles.listRow, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

function RailRow({ entry, first, last }: { entry: DiaryEntry; first: boolean; last: boolean }) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(diaryStyles);
  const colours = kindColours(entryKind(entry), color, first);
  return (
    <View style={styles.railRow}>
      <View style={styles.railColumn}>
        <Text style={[styles.railDay, { color: railDayColour(first, color) }]}>
          {entryDays(entry)}
        </Text>
        <View
          style={[styles.railDot, { backgroundColor: colours.railDot }]}
          testID={`diary-dot-${entry.id}`}
        />
        {last ? null : <View style={styles.railLine} testID={`diary-line-${entry.id}`} />}
      </View>
      <View style={[styles.railCardSlot, last && styles.railCardSlotLast]}>
        <EntryCard entry={entry} group="rail" first={first} />
      </View>
    </View>
  );
}

function EntryCard({
  entry,
  group,
  first,
}: {
  entry: DiaryEntry;
  group: DiaryLayoutGroup;
  first: boolean;
}) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(diaryStyles);
  const colours = kindColours(entryKind(entry), color, first);
  const open = openerOf(entry);
  return (
    <Card
      fill={colours.fill}
      outline={colours.outline}
      style={styles.card}
      testID={`diary-entry-${entry.id}`}
      onPress={open}
      label={open ? entryLabel(entry) : undefined}
      pressedOpacity={0.7}
    >
      <View style={styles.cardTop}>
        <Pill
          text={entry.stage}
          tone="neutral"
          fill={colours.badgeFill}
          ink={colours.badgeInk}
          pad="snug"
          font="tiny"
          weight="extrabold"
          tracking={0.3}
          lines={1}
          style={styles.badge}
        />
        <View style={styles.when}>
          <Clock color={color.muted} size={13} />
          <Text style={styles.whenText}>{cardWhen(entry, group)}</Text>
        </View>
      </View>
      <Text style={[styles.cardTitle, { color: colours.title }]}>{entry.title}</Text>
      <Text style={styles.cardSub}>{entry.sub}</Text>
    </Card>
  );
}
