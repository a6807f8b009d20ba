// react-native as the web export runs it, with a Modal that draws its content in place: the test
// renderer has no document to portal into.
import type { ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as Record<string, unknown>;

function Modal({ visible = true, children }: { visible?: boolean; children?: ReactNode }) {
  return visible ? children : null;
}

module.exports = { ...web, Modal };
