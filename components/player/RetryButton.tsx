import { StyleSheet } from 'react-native';

import { arenaGold } from '../../theme';
import { Button } from '../ui';

export const RETRY_LABEL = 'REINTENTAR';

/** Runs a failed load again; shown beside the text that says the load failed. */
export function RetryButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Button
      testID={testID}
      variant="secondary"
      label={RETRY_LABEL}
      onPress={onPress}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  // Sized by its label (with room on both sides of it), centred under the text, never narrower
  // than the touch minimum.
  button: {
    alignSelf: 'center',
    paddingHorizontal: arenaGold.spacing.xlarge,
  },
});
