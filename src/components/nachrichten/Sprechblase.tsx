/*
 * Draws a single thread entry in one of three looks: a centred notice, an own bubble on the right
 * or another person's bubble on the left. The system flag is decided first, then the sender's
 * `is_me` picks side and colours. The component has no state, so the entry alone determines what
 * appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { nachrichtenZeit } from '@/core/regeln/format';
import type { Nachricht } from '@/core/dekoder/typen';
import { abstand, bedeutung, radius, schrift, schriftgroesse } from '@/theme';

const ZEITZEILE_GROESSE = 11;

// A time that does not read as one is left out: the line may then say only "automatisch".
function zeitzeile(nachricht: Nachricht): string {
  // Empty parts are dropped before joining, so the separator stands only between two real parts. A
  // readable time on an automated message gives the time, " · " and "automatisch"; an empty time
  // leaves "automatisch", and without the flag the result is ''.
  const teile = [nachrichtenZeit(nachricht.created_at)];
  if (nachricht.is_automated) teile.push('automatisch');
  return teile.filter((teil) => teil !== '').join(' · ');
}

/** One entry of a thread: a notice of the platform, or a bubble of a person. */
export function Sprechblase({ nachricht }: { nachricht: Nachricht }) {
  const inhalt = nachricht.content;

  // Notices return before the sender is read, and they show neither name nor time, even when they
  // carry one.
  if (nachricht.is_system) {
    return <Text style={styles.hinweis}>{inhalt}</Text>;
  }

  const eigene = nachricht.sender.is_me;
  const name = nachricht.sender.name;
  const zeit = zeitzeile(nachricht);
  // The name appears only on other people's bubbles, and not when it is null. An empty time line
  // is left out entirely, because an empty Text would still take up the bubble's gap.
  return (
    <View style={[styles.blase, eigene ? styles.eigene : styles.fremde]}>
      {!eigene && name !== null ? <Text style={styles.name}>{name}</Text> : null}
      <Text style={[styles.inhalt, eigene ? styles.eigenerText : styles.fremderText]}>
        {inhalt}
      </Text>
      {zeit !== '' ? (
        <Text style={[styles.zeit, eigene ? styles.eigeneZeit : styles.fremdeZeit]}>{zeit}</Text>
      ) : null}
    </View>
  );
}

/**
 * The widths stay below the full row, so a long bubble still leaves room on the opposite side and
 * shows whose it is.
 */
const styles = StyleSheet.create({
  hinweis: {
    alignSelf: 'center',
    maxWidth: '90%',
    textAlign: 'center',
    fontFamily: schrift.text,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.leise,
  },
  blase: {
    maxWidth: '82%',
    borderRadius: radius.lg,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
    gap: abstand.xs,
  },
  eigene: { alignSelf: 'flex-end', backgroundColor: bedeutung.blase.eigene },
  fremde: {
    alignSelf: 'flex-start',
    backgroundColor: bedeutung.blase.fremde,
    borderWidth: 1,
    borderColor: bedeutung.blase.fremderRand,
  },
  name: {
    fontFamily: schrift.textFett,
    fontSize: schriftgroesse.klein,
    color: bedeutung.blase.absender,
  },
  inhalt: { fontFamily: schrift.text, fontSize: schriftgroesse.normal },
  eigenerText: { color: bedeutung.blase.eigenerText },
  fremderText: { color: bedeutung.blase.fremderText },
  zeit: { fontFamily: schrift.text, fontSize: ZEITZEILE_GROESSE },
  eigeneZeit: { color: bedeutung.blase.eigeneZeit },
  fremdeZeit: { color: bedeutung.blase.fremdeZeit },
});
