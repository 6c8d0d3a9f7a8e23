import { useEffect, useState } from 'react';
import { TextInput, View } from 'react-native';

import type { TeamMember, TeamRole } from '../../state/store/firmSettings';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Text } from '../../ui/Text';
import { firmStyles } from './firmStyles';
import { ROLE_OPTIONS, roleName } from './teamTexts';

/** The firm's people: who is in it with which role, and an invitation by address. */
export function TeamCard() {
  const { loadTeam, inviteMember, changeMemberRole, removeMember } = useDesignLabSelector(
    pick('loadTeam', 'inviteMember', 'changeMemberRole', 'removeMember'),
  );
  const { color, touch } = useAppTheme();
  const styles = useThemedStyles(firmStyles);
  const [members, setMembers] = useState<TeamMember[] | null>(null);
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState<TeamRole>('field_engineer');

  useEffect(() => {
    let shown = true;
    void loadTeam().then((answer) => {
      if (!shown) return;
      if (answer.ok) setMembers(answer.members);
      else setMessage({ text: answer.reason, ok: false });
    });
    return () => {
      shown = false;
    };
  }, [loadTeam]);

  async function run(done: string, work: () => ReturnType<typeof loadTeam>) {
    const answer = await work();
    if (answer.ok) {
      setMembers(answer.members);
      setMessage({ text: done, ok: true });
    } else {
      setMessage({ text: answer.reason, ok: false });
    }
    return answer.ok;
  }

  async function invite() {
    const added = await run(`Invitation sent to ${email.trim()}`, () =>
      inviteMember(email, name, role),
    );
    if (added) {
      setEmail('');
      setName('');
    }
  }

  return (
    <Card style={styles.card} testID="team">
      <Text role="heading" style={styles.heading}>
        Team
      </Text>
      {members === null ? <Text style={styles.help}>Loading the team…</Text> : null}
      {members?.map((member) => {
        const other: TeamRole = member.role === 'solo_owner' ? 'field_engineer' : 'solo_owner';
        const who = member.name || member.email;
        return (
          <View key={member.id} style={styles.member} testID="team-member">
            <Text style={styles.memberName}>{member.you ? `${who} (you)` : who}</Text>
            <Text style={styles.memberSub}>
              {`${member.email} · ${roleName(member.role)}${member.joined ? '' : ' · Invited'}`}
            </Text>
            <View style={styles.row}>
              <Button
                height={touch.finger}
                label={other === 'solo_owner' ? 'Make Owner' : 'Make Field Engineer'}
                aria-label={`${other === 'solo_owner' ? 'Make Owner' : 'Make Field Engineer'}: ${who}`}
                tone="outline"
                onPress={() =>
                  void run(`${who} is now ${roleName(other).toLowerCase()}`, () =>
                    changeMemberRole(member.id, other),
                  )
                }
              />
              <Button
                height={touch.finger}
                label="Remove"
                aria-label={`Remove ${who}`}
                tone="outlineDanger"
                onPress={() => void run(`${who} was removed`, () => removeMember(member.id))}
              />
            </View>
          </View>
        );
      })}
      <Text style={styles.label}>Invite someone</Text>
      <TextInput
        aria-label="Their e-mail address"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Their e-mail address"
        placeholderTextColor={color.muted}
        maxLength={254}
        style={styles.input}
      />
      <TextInput
        aria-label="Their name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        placeholder="Their name"
        placeholderTextColor={color.muted}
        maxLength={120}
        style={styles.input}
      />
      <ChoiceGroup
        kind="radios"
        look="raised"
        label="Their role"
        options={ROLE_OPTIONS}
        value={role}
        onChange={(value: TeamRole) => setRole(value)}
      />
      <View style={styles.row}>
        <Button height={touch.finger} label="Invite" tone="accent" onPress={() => void invite()} />
      </View>
      {message ? (
        <Text role="alert" style={message.ok ? styles.saved : styles.error} testID="team-outcome">
          {message.text}
        </Text>
      ) : null}
      <Text style={styles.help}>
        They join by signing in with that address. Removing someone ends their sessions at once;
        changes on their phone stay there.
      </Text>
    </Card>
  );
}
