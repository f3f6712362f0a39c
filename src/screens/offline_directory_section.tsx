/*
 * Shows whether the directory is held on the phone and lets the user download, update or remove
 * it. The state hook keeps three separate values: what is held, the percentage of a running
 * operation, and the last problem. The percentage takes the place of the tiles while work runs,
 * and the status is then read again, so the section shows what the downloads object reports.
 * Callbacks that finish later look at the mounted flag before they set state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../common/report_error';
import { CustomListTile, SingleSection } from '../components/settings_list';
import { Text } from '../components/text';
import type { DownloadStatus } from '../directory/directory_downloads';
import { isStorageFullError } from '../directory/directory_storage';
import { directoryDownloads } from '../directory/shared_directory';
import {
  directoryStateTexts,
  fillIn,
  longDate,
  offlineDirectoryTexts,
  pickByLanguage,
} from '../i18n/fixed_texts';
import { formatCount, formatPercent } from '../common/numbers';
import { useLanguage } from '../i18n/language';
import { colors, spacing, typeScale } from '../theme';

/**
 * Stays unknown until a status read succeeds and is drawn as nothing, so the download tile does
 * not appear before it is known whether a copy is held.
 */
type Held = { kind: 'unknown' } | { kind: 'status'; status: DownloadStatus };
type Problem = 'storageFull' | 'unreachable' | null;

/**
 * The effect below depends on this object, so a caller passing its own must keep the same one
 * between renders, or the status is read again each time.
 */
export function useOfflineDirectorySectionState(downloads = directoryDownloads) {
  const [held, setHeld] = useState<Held>({ kind: 'unknown' });
  // Null means nothing is running, while 0 means work has just begun, so test it against null and
  // not for truth.
  const [percent, setPercent] = useState<number | null>(null);
  const [problem, setProblem] = useState<Problem>(null);
  const mounted = useRef(true);

  const readStatus = async () => {
    const status = await downloads.status();
    if (mounted.current) setHeld({ kind: 'status', status });
  };

  useEffect(() => {
    // Set here as well as at creation: the cleanup leaves it false, and the effect runs again when
    // downloads changes.
    mounted.current = true;
    downloads.status().then(
      (status) => mounted.current && setHeld({ kind: 'status', status }),
      (error: unknown) => reportError(error, 'Reading the offline directory'),
    );
    return () => {
      mounted.current = false;
    };
  }, [downloads]);

  // Download and Update both show progress; a failure leaves the copy as it was, and says why.
  const run = (operation: 'download' | 'update') => {
    // Once a render shows a running operation, further calls stop here until the percentage is
    // null again.
    if (percent !== null) return;
    setProblem(null);
    setPercent(0);
    const onProgress = (p: number) => mounted.current && setPercent(p);
    const work =
      operation === 'download' ? downloads.download(onProgress) : downloads.update(onProgress);
    // The order matters. The first catch turns a failure into a message and lets the chain go on,
    // so the status is read after success and failure alike; the second handles a failure of that
    // read; the last step brings the tiles back. With full storage: the error is reported,
    // "storageFull" is set, the status is read, and percent becomes null.
    work
      .catch((error: unknown) => {
        reportError(error, 'Downloading the directory');
        // Any failure other than full storage is shown as "unreachable".
        if (mounted.current) setProblem(isStorageFullError(error) ? 'storageFull' : 'unreachable');
      })
      .then(readStatus)
      .catch((error: unknown) => reportError(error, 'Reading the offline directory'))
      .finally(() => mounted.current && setPercent(null));
  };

  // Shows no percentage. The status is read only after the removal has succeeded, and that read is
  // what brings the download tile back.
  const remove = () => {
    setProblem(null);
    downloads
      .remove()
      .then(readStatus)
      .catch((error: unknown) => reportError(error, 'Removing the offline directory'));
  };

  return {
    held,
    percent,
    problem,
    download: () => run('download'),
    update: () => run('update'),
    remove,
  };
}

// The settings screen's section for the directory kept on the phone.
export function OfflineDirectorySection() {
  const { language } = useLanguage();
  const texts = pickByLanguage(offlineDirectoryTexts, language);
  const { held, percent, problem, download, update, remove } = useOfflineDirectorySectionState();

  const body = () => {
    if (percent !== null) {
      const progress = fillIn(texts.downloading, { PERCENT: formatPercent(percent, language) });
      return (
        <View style={styles.progress}>
          <Text style={styles.line}>{progress}</Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={progress}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
        </View>
      );
    }
    if (held.kind === 'unknown') return null;
    if (!held.status.downloaded) {
      return <CustomListTile title={texts.download} icon="file-download" onTap={download} />;
    }
    const { downloadedAt, servicePointCount } = held.status;
    return (
      <>
        <Text style={[styles.line, styles.heldLine]}>
          {fillIn(texts.downloaded, {
            DATE: longDate(downloadedAt, language),
            COUNT: formatCount(servicePointCount, language, texts.servicePoints),
          })}
        </Text>
        <CustomListTile title={texts.update} icon="sync" onTap={update} />
        <CustomListTile title={texts.remove} icon="delete-outline" onTap={remove} />
      </>
    );
  };

  // The problem is drawn below the body, so after a failed update the tiles of the held copy are
  // still there to try again.
  return (
    <SingleSection title={texts.section}>
      {body()}
      {problem ? (
        <Text style={[styles.line, styles.problem]} accessibilityRole="alert">
          {problem === 'storageFull'
            ? texts.storageFull
            : pickByLanguage(directoryStateTexts, language).unreachable}
        </Text>
      ) : null}
    </SingleSection>
  );
}

const styles = StyleSheet.create({
  progress: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  // A plain bar rather than the design system's, which would bring it onto the settings screen.
  track: { height: 4, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.primary },
  line: { fontSize: typeScale.body, color: colors.black },
  heldLine: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  problem: { color: colors.accent, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});
