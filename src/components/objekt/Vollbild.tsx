import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Bild } from '@/core/dekoder/typen';
import { useSystemleisten } from '@/platform/systemleisten';
import { abstand, bedeutung, beruehrung, schrift, schriftgroesse } from '@/theme';

import {
  bildBeschriftung,
  bildSchluessel,
  grossesBild,
  seiteBeiScroll,
  seitenLage,
} from './bildseiten';
import { useZurueckSchliesst } from './zurueckSchliesst';

type Props = {
  bilder: Bild[];
  titel: string;
  offen: boolean;
  bildIndex: number;
  /** Changes with each opening, so that every opening starts afresh at `bildIndex`. */
  oeffnung: number;
  onSeite: (index: number) => void;
  onSchliessen: () => void;
  /** Runs once the view has gone after closing. */
  onVerschwunden?: () => void;
};

const SCHLIESSEN_GROESSE = beruehrung.mittel;
const SCHLIESSEN_TASTRAND = 16;

/** The pictures over the whole app: paging, a counter and a close button. */
export function Vollbild({
  bilder,
  titel,
  offen,
  bildIndex,
  oeffnung,
  onSeite,
  onSchliessen,
  onVerschwunden,
}: Props) {
  useZurueckSchliesst(offen, onSchliessen);
  // The view reaches under the system bars; the counter and the close button stay clear of them.
  const leisten = useSystemleisten();
  const zaehler = `${String(bildIndex + 1)} / ${String(bilder.length)}`;

  return (
    <Modal
      visible={offen}
      transparent
      animationType="fade"
      onRequestClose={onSchliessen}
      onDismiss={onVerschwunden}
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel="Bilder im Vollbild"
    >
      <View style={styles.flaeche}>
        <Seiten
          key={oeffnung}
          bilder={bilder}
          titel={titel}
          startIndex={bildIndex}
          onSeite={onSeite}
        />
        <View style={[styles.zaehlerZeile, { bottom: leisten.unten + abstand.xl }]}>
          <Text style={styles.zaehler}>{zaehler}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          hitSlop={SCHLIESSEN_TASTRAND}
          onPress={onSchliessen}
          style={[
            styles.schliessen,
            { top: leisten.oben + abstand.lg, right: leisten.rechts + abstand.lg },
          ]}
        >
          <Text style={styles.schliessenZeichen}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

type SeitenProps = {
  bilder: Bild[];
  titel: string;
  startIndex: number;
  onSeite: (index: number) => void;
};

function Seiten({ bilder, titel, startIndex, onSeite }: SeitenProps) {
  const fenster = useWindowDimensions();
  const [hoehe, setHoehe] = useState(fenster.height);
  // Taken once: the strip opens at this page, and later paging must not move it again.
  const [erste] = useState(() => Math.min(Math.max(startIndex, 0), bilder.length - 1));
  const liste = useRef<FlatList<Bild>>(null);
  // After a rotation the pages have the new width, the offset still the old one's: back to the
  // picture that was shown.
  const breiteBisher = useRef(fenster.width);
  useEffect(() => {
    if (breiteBisher.current === fenster.width) return;
    breiteBisher.current = fenster.width;
    liste.current?.scrollToOffset({ offset: startIndex * fenster.width, animated: false });
  }, [fenster.width, startIndex]);

  const beiScroll = (ereignis: NativeSyntheticEvent<NativeScrollEvent>) => {
    const seite = seiteBeiScroll(ereignis, fenster.width, bilder.length);
    if (seite !== null) onSeite(seite);
  };

  return (
    <FlatList
      ref={liste}
      data={bilder}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={erste > 0 ? erste : undefined}
      getItemLayout={seitenLage(fenster.width)}
      keyExtractor={bildSchluessel}
      extraData={`${String(fenster.width)}x${String(hoehe)}`}
      initialNumToRender={1}
      windowSize={3}
      onLayout={(ereignis) => {
        const gemessen = ereignis.nativeEvent.layout.height;
        if (gemessen > 0) setHoehe(gemessen);
      }}
      onScroll={beiScroll}
      onMomentumScrollEnd={beiScroll}
      scrollEventThrottle={16}
      // The pictures take no focus; on the web the strip itself does, so that the arrow keys
      // can page through it.
      focusable
      style={styles.seiten}
      renderItem={({ item }) => (
        // The page carries the picture's name, since on the web the picture element inside
        // cannot give it to the page's role.
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={bildBeschriftung(item, titel)}
          style={{ width: fenster.width, height: hoehe }}
        >
          <Image
            source={grossesBild(item)}
            contentFit="contain"
            accessibilityLabel=""
            style={styles.bild}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  flaeche: { flex: 1, justifyContent: 'center', backgroundColor: bedeutung.flaeche.vollbild },
  seiten: { flex: 1 },
  bild: { width: '100%', height: '100%' },
  zaehlerZeile: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  zaehler: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.aufDunkel,
  },
  schliessen: {
    position: 'absolute',
    width: SCHLIESSEN_GROESSE,
    height: SCHLIESSEN_GROESSE,
    borderRadius: SCHLIESSEN_GROESSE / 2,
    backgroundColor: bedeutung.flaeche.vollbildKnopf,
    alignItems: 'center',
    justifyContent: 'center',
  },
  schliessenZeichen: { fontSize: schriftgroesse.gross, color: bedeutung.text.aufDunkel },
});
