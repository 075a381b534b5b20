import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { SUPPORT_HOURS, SUPPORT_PHONE, WHATSAPP_NUMBER } from '../build_constants';
import { phoneNumberText } from '../formats';
import { openExternal } from '../platform/open_external';
import { SUPPORT_CALL_ADDRESS, whatsAppAddress } from '../support_addresses';
import { brandStyles, palette, spacing, touchTarget, type } from '../theme';
import { BottomSheet } from '../ui/bottom_sheet';
import { DecorativeIcon, type IconName } from '../ui/decorative_icon';
import { useTapGuard } from '../ui/settling';
import { TextWidthProbe } from '../ui/text_width_probe';
import { ToneText } from '../ui/tone_text';

const TITLE = 'Besoin d’aide\u202F?';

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
  const guard = useTapGuard();
  return (
    <BottomSheet visible={visible} onClose={onClose} label={TITLE}>
      <ScrollView contentContainerStyle={styles.sheet} testID="help-sheet">
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
        <ToneText tone="slate" variant="bodyLarge" style={styles.intro}>
          Mot de passe oublié, code non reçu, numéro déjà utilisé&nbsp;: l’équipe VEKO Emballage vous aide à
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
          onPress={() => guard('call', () => openExternal(SUPPORT_CALL_ADDRESS))}
        />
        <ContactRow
          icon="whatsapp"
          title="Écrire sur WhatsApp"
          detail={phoneNumberText(WHATSAPP_NUMBER)}
          onPress={() => guard('whatsapp', () => openExternal(whatsAppAddress(customerPhone)))}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * A way to reach the supplier: its icon, what it does and the open-in-new mark on one line, the number
 * under them. The number stays on one line: under the title while it fits there, else from the card's
 * edge, where a large font still leaves it room.
 */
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
  const { fonts } = useTheme();
  const [room, setRoom] = useState(0);
  const [detailWidth, setDetailWidth] = useState(0);
  const underTitle = room > 0 && detailWidth <= room - TITLE_INDENT;
  return (
    <Card mode="contained" style={[brandStyles.card, styles.row]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${detail}`}
        borderless
        style={styles.press}
      >
        <View>
          <View style={styles.heading}>
            <DecorativeIcon name={icon} size={ROW_ICON_SIZE} color={palette.brandOrange} />
            <Text variant="bodyLarge" style={styles.rowTitle}>
              {title}
            </Text>
            <DecorativeIcon name="open-in-new" size={ROW_ICON_SIZE} color={palette.ink} />
          </View>
          <TextWidthProbe text={detail} style={fonts.bodyMedium} onWidth={setDetailWidth} />
          <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
            <ToneText
              tone="slate"
              variant="bodyMedium"
              style={[styles.detail, underTitle && styles.detailUnderTitle]}
              testID="contact-number"
            >
              {detail}
            </ToneText>
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const ROW_ICON_SIZE = 24;
const ROW_ICON_GAP = spacing.lg;
const TITLE_INDENT = ROW_ICON_SIZE + ROW_ICON_GAP;

const styles = StyleSheet.create({
  sheet: { padding: spacing.xl, paddingBottom: spacing.xxl },
  title: { fontWeight: type.weight.heavy, color: palette.ink },
  intro: { marginTop: spacing.sm },
  hours: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  hoursText: { color: palette.ink, flexShrink: 1 },
  row: { marginTop: spacing.md },
  press: {
    borderRadius: brandStyles.card.borderRadius,
    minHeight: touchTarget,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: ROW_ICON_GAP },
  rowTitle: { flex: 1, fontWeight: type.weight.heavy, color: palette.ink },
  detail: { marginTop: spacing.xxs },
  detailUnderTitle: { marginLeft: TITLE_INDENT },
});
