import { memo, useCallback, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { arenaGold } from '../../theme/arenaGold';

// The list's cells and separators on the web as plain DOM elements: the list moves and refills
// its cells at every few pixels of a scroll, and react-native-web's view would resolve each cell's
// style and measure it again every time. Devices: listCell.tsx.

interface CellStyle {
  flexDirection: 'row' | 'column';
  position: 'relative' | 'absolute';
  width?: number;
  height?: number;
  minHeight?: number;
  minWidth?: number;
  maxHeight?: number;
  maxWidth?: number;
  left: number;
  top: number;
}

interface ListCellProps {
  ref?: Ref<HTMLDivElement>;
  style: CellStyle;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

type SizeListener = (width: number, height: number) => void;

const sizeListeners = new WeakMap<Element, SizeListener>();
let sizeObserver: ResizeObserver | undefined;

/** One observer for every cell; its entries carry the sizes, so nothing is measured again. */
function observeSize(element: Element, listener: SizeListener): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const [box] = entry.borderBoxSize;
      if (box !== undefined) sizeListeners.get(entry.target)?.(box.inlineSize, box.blockSize);
    }
  });
  sizeListeners.set(element, listener);
  sizeObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sizeObserver?.unobserve(element);
  };
}

function setRef(ref: Ref<HTMLDivElement> | undefined, node: HTMLDivElement | null) {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/** A cell of the list: placed where the list says, telling it the cell's size when it changes. */
function ListCellView({ ref, style, onLayout, children }: ListCellProps) {
  const latestOnLayout = useRef(onLayout);
  useLayoutEffect(() => {
    latestOnLayout.current = onLayout;
  });

  const attach = useCallback(
    (node: HTMLDivElement) => {
      setRef(ref, node);
      const stop = observeSize(node, (width, height) =>
        latestOnLayout.current?.({
          nativeEvent: { layout: { x: 0, y: 0, width, height } },
        } as LayoutChangeEvent),
      );
      return () => {
        stop();
        setRef(ref, null);
      };
    },
    [ref],
  );

  return (
    <div
      ref={attach}
      style={{
        ...CELL_BASE,
        flexDirection: style.flexDirection,
        position: style.position,
        width: style.width,
        height: style.height,
        minHeight: style.minHeight ?? 0,
        minWidth: style.minWidth ?? 0,
        maxHeight: style.maxHeight,
        maxWidth: style.maxWidth,
        left: style.left,
        top: style.top,
      }}
    >
      {children}
    </div>
  );
}

export const ListCell = ListCellView;

// react-native-web's defaults for a view, which the cells had before.
const CELL_BASE = {
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexShrink: 0,
  zIndex: 0,
} as const;

const SEPARATOR = { ...CELL_BASE, height: arenaGold.spacing.medium } as const;

export const CardSeparator = memo(function CardSeparator() {
  return <div style={SEPARATOR} />;
});
