import { router, type Href } from 'expo-router';
import { Clock } from '../../ui/icons';
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DiaryEntry } from '../../state/records';
import { Text } from '../../ui/Text';
import {
  cardWhen,
  entryKind,
  entryLabel,
  kindColours,
  listDayColour,
  listSubline,
  railDayColour,
  type DiaryLayoutGroup,
} from './diaryModel';
import { useDiaryLook } from './useDiaryLook';

interface Props {
  entries: readonly DiaryEntry[];
  group: DiaryLayoutGroup;
}

export function DiaryEntries({ entries, group }: Props) {
  return (
    <View>
      {entries.map((entry, index) => {
        const first = index === 0;
        const last = index === entries.length - 1;
        if (group === 'list') return <ListRow key={entry.id} entry={entry} />;
        if (group === 'rail')
          return <RailRow key={entry.id} entry={entry} first={first} last={last} />;
        return (
          <View key={entry.id} style={last ? null : { paddingBottom: 10 }}>
            <EntryCard entry={entry} group={group} first={first} />
          </View>
        );
      })}
    </View>
  );
}

/** Pressable only when the entry leads somewhere; a gap or a clash is not a link. */
function Tappable({
  entry,
  style,
  children,
}: {
  entry: DiaryEntry;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { styles } = useDiaryLook();
  const href = entry.href;
  if (!href) {
    return (
      <View style={style} testID={`diary-entry-${entry.id}`}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entryLabel(entry)}
      testID={`diary-entry-${entry.id}`}
      onPress={() => router.replace(href as Href)}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

function ListRow({ entry }: { entry: DiaryEntry }) {
  const { styles, tokens } = useDiaryLook();
  return (
    <Tappable entry={entry} style={styles.listRow}>
      <Text style={[styles.listDay, { color: listDayColour(entryKind(entry), tokens) }]}>
        {entry.day}
      </Text>
      <View style={styles.listText}>
        <Text style={styles.listTitle}>{entry.title}</Text>
        <Text style={styles.listSub}>{listSubline(entry)}</Text>
      </View>
    </Tappable>
  );
}

function RailRow({ entry, first, last }: { entry: DiaryEntry; first: boolean; last: boolean }) {
  const { styles, tokens } = useDiaryLook();
  const colours = kindColours(entryKind(entry), tokens, first);
  return (
    <View style={styles.railRow}>
      <View style={styles.railColumn}>
        <Text style={[styles.railDay, { color: railDayColour(first, tokens) }]}>{entry.day}</Text>
        <View
          style={[styles.railDot, { backgroundColor: colours.railDot }]}
          testID={`diary-dot-${entry.id}`}
        />
        {last ? null : <View style={styles.railLine} testID={`diary-line-${entry.id}`} />}
      </View>
      <View style={[styles.railCardSlot, last && { paddingBottom: 0 }]}>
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
  const { styles, tokens } = useDiaryLook();
  const colours = kindColours(entryKind(entry), tokens, first);
  return (
    <Tappable
      entry={entry}
      style={[styles.card, { backgroundColor: colours.fill, borderColor: colours.outline }]}
    >
      <View style={styles.cardTop}>
        <View style={[styles.badge, { backgroundColor: colours.badgeFill }]}>
          <Text style={[styles.badgeText, { color: colours.badgeInk }]} numberOfLines={1}>
            {entry.stage}
          </Text>
        </View>
        <View style={styles.when}>
          <Clock color={tokens.muted} size={13} />
          <Text style={styles.whenText}>{cardWhen(entry, group)}</Text>
        </View>
      </View>
      <Text style={[styles.cardTitle, { color: colours.title }]}>{entry.title}</Text>
      <Text style={styles.cardSub}>{entry.sub}</Text>
    </Tappable>
  );
}
