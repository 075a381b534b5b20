import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { SUPPORT_HOURS, SUPPORT_PHONE, WHATSAPP_NUMBER } from '../build_constants';
import { phoneNumberText } from '../formats';
import { openExternal } from '../platform/open_external';
import { SUPPORT_CALL_ADDRESS, whatsAppAddress } from '../support_addresses';
import { brandStyles, palette, spacing, type } from '../theme';
import { BottomSheet } from '../ui/bottom_sheet';
import { DecorativeIcon, decorativeIcon, type IconName } from '../ui/decorative_icon';
import { ListIcon, ListItem } from '../ui/paper_parts';
import { ToneText } from '../ui/tone_text';

const TITLE = 'Besoin d’aide ?';

/**
 * The way back in when sign-in is stuck (forgotten password, no code, a number taken, too many tries):
 * the supplier's phone line and WhatsApp. `customerPhone`, the number typed or the profile's, goes into
 * the WhatsApp message so the supplier knows whose account it is; blank, it is left out.
 */
export function HelpSheet({
  visible,
  onClose,
  customerPhone,
}: {
  visible: boolean;
  onClose: () => void;
  customerPhone: string;
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label={TITLE}>
      <ScrollView contentContainerStyle={styles.sheet} testID="help-sheet">
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
        <ToneText tone="slate" variant="bodyLarge" style={styles.intro}>
          Mot de passe oublié, code non reçu, numéro déjà utilisé : l’équipe VEKO Emballage vous aide à
          retrouver votre espace.
        </ToneText>
        <View style={styles.hours}>
          <DecorativeIcon name="clock-outline" size={20} color={palette.ink} />
          <Text variant="bodyMedium" style={styles.hoursText}>
            {SUPPORT_HOURS}
          </Text>
        </View>
        <ContactRow
          icon="phone-outline"
          title="Appeler VEKO Emballage"
          detail={phoneNumberText(SUPPORT_PHONE)}
          onPress={() => openExternal(SUPPORT_CALL_ADDRESS)}
        />
        <ContactRow
          icon="whatsapp"
          title="Écrire sur WhatsApp"
          detail={phoneNumberText(WHATSAPP_NUMBER)}
          onPress={() => openExternal(whatsAppAddress(customerPhone))}
        />
      </ScrollView>
    </BottomSheet>
  );
}

function ContactRow({
  icon,
  title,
  detail,
  onPress,
}: {
  icon: IconName;
  title: string;
  detail: string;
  onPress: () => void;
}) {
  return (
    <Card mode="contained" style={[brandStyles.card, styles.row]}>
      <ListItem
        title={title}
        description={detail}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${detail}`}
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        titleStyle={styles.rowTitle}
        left={(props) => <ListIcon {...props} icon={decorativeIcon(icon)} color={palette.brandOrange} />}
        right={(props) => <ListIcon {...props} icon={decorativeIcon('open-in-new')} color={palette.ink} />}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: spacing.xl, paddingBottom: spacing.xxl },
  title: { fontWeight: type.weight.heavy, color: palette.ink },
  intro: { marginTop: spacing.sm },
  hours: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  hoursText: { color: palette.ink, flexShrink: 1 },
  row: { marginTop: spacing.md },
  rowTitle: { fontWeight: type.weight.heavy, color: palette.ink },
});
