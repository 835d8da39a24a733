import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useSpaltenbreite } from '@/components/rahmen/Seitenrahmen';
import type { Bild } from '@/core/dekoder/typen';
import { abstand, bedeutung, radius } from '@/theme';

import {
  bildBeschriftung,
  bildSchluessel,
  grossesBild,
  seiteBeiScroll,
  seitenLage,
} from './bildseiten';
import { Vollbild } from './Vollbild';

export type BildergalerieProps = {
  bilder: Bild[];
  /** The label of every picture without an alternative text. */
  titel: string;
};

const BILDHOEHE = 260;
const PUNKT = 6;
const PUNKT_AKTIV = 18;

/** The pictures as a paging strip with dots; a tap opens them full screen. */
export function Bildergalerie({ bilder, titel }: BildergalerieProps) {
  // The strip spans the screen's column from edge to edge: the window on a phone held upright.
  const breite = useSpaltenbreite();
  const [bildIndex, setBildIndex] = useState(0);
  const [vollbildOffen, setVollbildOffen] = useState(false);
  const [oeffnung, setOeffnung] = useState(0);
  const streifen = useRef<FlatList<Bild>>(null);

  // After a rotation the pages have the new width, the offset still the old one's: back to the
  // current picture.
  const breiteBisher = useRef(breite);
  useEffect(() => {
    if (breiteBisher.current === breite) return;
    breiteBisher.current = breite;
    streifen.current?.scrollToOffset({ offset: bildIndex * breite, animated: false });
  }, [breite, bildIndex]);

  if (bilder.length === 0) return null;

  const beiScroll = (ereignis: NativeSyntheticEvent<NativeScrollEvent>) => {
    const seite = seiteBeiScroll(ereignis, breite, bilder.length);
    if (seite !== null) setBildIndex(seite);
  };

  const oeffnen = () => {
    setOeffnung((n) => n + 1);
    setVollbildOffen(true);
  };

  // The strip follows to the picture reached full screen, so that it and the wide dot agree.
  const folgen = () => {
    streifen.current?.scrollToOffset({ offset: bildIndex * breite, animated: false });
  };

  const schliessen = () => {
    setVollbildOffen(false);
    folgen();
  };

  return (
    <View>
      <FlatList
        ref={streifen}
        data={bilder}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={seitenLage(breite)}
        keyExtractor={bildSchluessel}
        extraData={breite}
        initialNumToRender={2}
        windowSize={3}
        onScroll={beiScroll}
        onMomentumScrollEnd={beiScroll}
        scrollEventThrottle={16}
        // A tap on a picture opens it also while the keyboard is open, as on the page around it.
        keyboardShouldPersistTaps="handled"
        style={[styles.streifen, { width: breite }]}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={bildBeschriftung(item, titel)}
            onPress={oeffnen}
            style={[styles.seite, { width: breite }]}
          >
            {/* The button carries the picture's name; on the web the picture itself gets an
                empty alternative text, as decoration inside it. */}
            <Image
              source={grossesBild(item)}
              contentFit="cover"
              accessibilityLabel=""
              style={styles.bild}
            />
          </Pressable>
        )}
      />
      {bilder.length > 1 ? (
        <View style={styles.punkte} importantForAccessibility="no-hide-descendants">
          {bilder.map((bild, index) => (
            <View
              key={bildSchluessel(bild, index)}
              testID="punkt"
              style={[styles.punkt, index === bildIndex && styles.punktAktiv]}
            />
          ))}
        </View>
      ) : null}
      <Vollbild
        bilder={bilder}
        titel={titel}
        offen={vollbildOffen}
        bildIndex={bildIndex}
        oeffnung={oeffnung}
        onSeite={setBildIndex}
        onSchliessen={schliessen}
        // Again once the view has gone: on the web, handing the focus back to the page that
        // was tapped scrolls the strip back to that page.
        onVerschwunden={folgen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  streifen: { marginLeft: -abstand.md, flexGrow: 0 },
  seite: { height: BILDHOEHE },
  bild: { width: '100%', height: '100%', backgroundColor: bedeutung.flaeche.bild },
  punkte: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: abstand.xs,
    marginTop: abstand.sm,
  },
  punkt: {
    width: PUNKT,
    height: PUNKT,
    borderRadius: radius.voll,
    backgroundColor: bedeutung.seitenpunkt.andere,
  },
  punktAktiv: { width: PUNKT_AKTIV, backgroundColor: bedeutung.seitenpunkt.aktuell },
});
