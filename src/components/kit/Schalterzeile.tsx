import { StyleSheet, Switch, Text, View } from 'react-native';

import { abstand, bedeutung, schalterfarben, schrift, schriftgroesse } from '@/theme';

type Props = {
  beschriftung: string;
  an: boolean;
  onWechsel: (an: boolean) => void;
};

/** A switch with its label at the left, the switch named by the same text. */
export function Schalterzeile({ beschriftung, an, onWechsel }: Props) {
  return (
    <View style={styles.zeile}>
      {/* The switch carries the same text, so TalkBack reads it only once. */}
      <Text style={styles.text} importantForAccessibility="no">
        {beschriftung}
      </Text>
      <Switch
        accessibilityLabel={beschriftung}
        value={an}
        onValueChange={onWechsel}
        {...schalterfarben}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: abstand.md,
  },
  text: {
    flex: 1,
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.haupt,
  },
});
