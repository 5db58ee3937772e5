import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomImage } from '../components/CustomImage';
import { SettingsItemCard } from '../components/SettingsItemCard';
import { TextAndImageBtnCard } from '../components/TextAndImageBtnCard';
import { TextMedium500 } from '../components/WeightedText';
import type { MainStackScreenProps } from '../navigation/types';
import { useFocusOnArrival } from '../navigation/useFocusOnArrival';
import { colors, images } from '../theme';
import { goToWebsite } from '../utils/goToWebsite';
import { privacyPolicy, reviewTheApp } from '../utils/links';

// Not awaited: the link opens outside the app and a failure is reported by goToWebsite itself.
const openReview = () => void goToWebsite(reviewTheApp);
const openPrivacyPolicy = () => void goToWebsite(privacyPolicy);

export function SettingsScreen({ navigation }: MainStackScreenProps<'settings'>) {
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const back = useRef<View>(null);
  useFocusOnArrival(back);

  return (
    // The top edge keeps the screen below the status bar, which shows white behind dark icons.
    <SafeAreaView style={styles.screen}>
      <StatusBar style="dark" />
      <TextAndImageBtnCard
        label="Settings"
        labelStyle={styles.title}
        source={images.ic_back_arrow_black}
        onPress={goBack}
        btnStyle={styles.backArea}
        cardStyle={styles.header}
        btnAccessibilityLabel="Back"
        btnRef={back}
      />
      <View style={styles.pictureCircle}>
        <CustomImage source={images.ic_user} style={styles.picture} />
      </View>
      <TextMedium500 style={styles.sectionTitle} accessibilityRole="header">
        Account Settings
      </TextMedium500>
      <View style={styles.line} />
      <SettingsItemCard name="Review the app" source={images.ic_star} onPress={openReview} />
      <SettingsItemCard
        name="Privacy policy"
        source={images.ic_terms_and_conditions}
        onPress={openPrivacyPolicy}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // Mirrored: the back button at the left, the title after it. A reversed row starts at the
  // right, and the title's group takes at most 80% of the card, so the children are packed at
  // the row's end (the left edge), or on a wide screen the arrow would stand a fifth of the way in.
  header: { flexDirection: 'row-reverse', justifyContent: 'flex-end', marginTop: 20 },
  backArea: { width: 40, height: 35, marginRight: 15, justifyContent: 'center' },
  title: { fontSize: 22, color: colors.textBlack, textAlign: 'left' },
  pictureCircle: {
    width: 124,
    height: 124,
    borderRadius: 62,
    backgroundColor: colors.lightWhite,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 50,
    marginBottom: 40,
  },
  picture: { width: 84, height: 84 },
  sectionTitle: {
    fontSize: 15,
    color: colors.primaryOrange,
    textTransform: 'uppercase',
    marginHorizontal: 30,
  },
  line: { height: 1, backgroundColor: colors.primaryOrange, marginHorizontal: 30 },
});
