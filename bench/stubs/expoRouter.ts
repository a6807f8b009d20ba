// The benchmark's sheet stands on a screen that is focused from its first draw.
import { useEffect } from 'react';

module.exports = {
  useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
};
