// A card's "Share" and, when it has a place, "Directions".
import { StyleSheet, View } from 'react-native';

import type { Language } from '../common/language';
import { contactNoticeTexts, pickByLanguage } from '../i18n/fixed_texts';
import type { ServicePoint } from '../models/service_point';
import { DirectionsButton } from '../near_me/directions_button';
import { nearMeTexts } from '../near_me/near_me_texts';
import { placeOf, servicePointIdOf } from '../share/point_facts';
import { ShareControl } from '../share/share_control';

/**
 * Both buttons take their texts from the `language` prop, so the label of the directions button
 * and its failure notice match. The title is the caller's, while the address and telephones come
 * from the point itself.
 */
export function CardShareRow(props: {
  servicePoint: ServicePoint;
  title: string;
  language: Language;
}) {
  const { servicePoint, title, language } = props;
  // Worked out once, so that the test for a place and the place handed to the button are the same
  // value. Without one, the share control stands alone in the row.
  const place = placeOf(servicePoint);
  return (
    <View style={styles.row}>
      <ShareControl
        card={{ title, address: servicePoint.address, telephones: servicePoint.telephones }}
        id={servicePointIdOf(servicePoint)}
        language={language}
      />
      {place ? (
        <DirectionsButton
          place={place}
          label={pickByLanguage(nearMeTexts, language).directions}
          cannotOpen={pickByLanguage(contactNoticeTexts, language).cannotOpen}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
