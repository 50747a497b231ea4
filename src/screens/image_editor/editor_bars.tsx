// The design editor's bars as the app draws them: the main top bar, the main bottom bar with its
// three tools, the text tool's top bar and the painting tool's bottom bar.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColor, type Color } from '../../constant/app_color';
import type {
  EditorPieceProps,
  EditorState,
  LayerEditorHandle,
  PaintBottomBarProps,
  TextAlign,
  TextTopBarProps,
} from '../../layer_editor';
import { tr } from '../../toolkit';
import { ImageButton } from '../../widgets/image_button';
import { SvgImage } from '../../widgets/svg_image';
import type {
  ImageEditorController,
  PaintModeItem,
  ScrollPosition,
} from './image_editor_controller';
import { StickerBottomSheet, showStickerSheet } from './sticker_bottom_sheet';

/** Undo, redo and done when they would do nothing: white at alpha 80 of 255. */
export const DIMMED = AppColor.white.withAlpha(80);
/** The editor already holds two states when it opens (the empty canvas and the design). */
export const DONE_MIN_STATES = 3;

/**
 * Shared by all four bars. The two bottom bars spread it and then override the padding, so their
 * keys must come after the spread.
 */
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  boxSizing: 'border-box',
  padding: '0 4px',
  background: AppColor.blackColor.css,
  color: AppColor.white.css,
};

/**
 * An empty stretch that takes the free width. One of them pushes the buttons after it to the right
 * end; the two in the text tool's bar share the space equally, which keeps the middle buttons
 * between close and done.
 */
const gap: CSSProperties = { flex: '1 1 auto' };

interface BarIconProps {
  icon: string;
  size: number;
  label: string;
  /** Dimmed and without effect when absent. */
  action?: () => void;
  /**
   * Wins over dimming: an icon given a colour keeps it even while the button is marked disabled.
   */
  color?: Color;
  /** Dimmed although it still acts (undo and redo at the ends of the history do nothing). */
  dimmed?: boolean;
}

/**
 * Marks an inactive button with `aria-disabled` rather than `disabled`, so it stays focusable and
 * a click still reaches `action` when there is one. That is what lets undo and redo look dimmed
 * while keeping their handlers; only a missing `action` makes the button inert.
 */
function BarIcon({ icon, size, label, action, color, dimmed }: BarIconProps) {
  const inactive = dimmed === true || action === undefined;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-disabled={inactive ? true : undefined}
      onClick={action}
      style={{ padding: 8, cursor: action ? 'pointer' : 'default', lineHeight: 0 }}
    >
      <SvgImage
        assetName={icon}
        size={size}
        color={color ?? (inactive ? DIMMED : AppColor.white)}
      />
    </button>
  );
}

/** Whether done may finish: only once the user has changed something (the count, not the position). */
export function canFinish(editor: LayerEditorHandle | null, state: EditorState): boolean {
  // With the canvas and the design in the history the length is 2, so done stays off; one change
  // makes it 3 and turns it on. Undo moves `historyPosition` and leaves the length alone, so done
  // stays on after the change is undone.
  return editor !== null && state.historyLength >= DONE_MIN_STATES;
}

/**
 * Undo is dimmed at position 0 and redo at the last index. With 3 states, position 2 dims redo
 * only, position 1 dims neither and position 0 dims undo only. Done differs from these two: it
 * loses its action altogether until `canFinish` allows it, so `finish` cannot run early from here.
 */
export function customAppBar(
  { editor, state }: EditorPieceProps,
  closeEditor: () => void,
  finish: () => void,
): ReactNode {
  return (
    <div style={bar} data-testid="editor-top-bar">
      <ImageButton icon="close.svg" iconSize={24} label={tr('close')} action={closeEditor} />
      <span style={gap} />
      <BarIcon
        icon="undo.svg"
        size={22}
        label={tr('undo')}
        dimmed={state.historyPosition < 1}
        action={() => editor.undo()}
      />
      <BarIcon
        icon="redo.svg"
        size={22}
        label={tr('redo')}
        dimmed={state.historyPosition >= state.historyLength - 1}
        action={() => editor.redo()}
      />
      <BarIcon
        icon="checkmark.svg"
        size={22}
        label={tr('done')}
        action={canFinish(editor, state) ? finish : undefined}
      />
    </div>
  );
}

export interface BottomBarWidgetProps {
  editor: LayerEditorHandle;
  /**
   * Only read by this bar, which sets the row's `scrollLeft` from it and never writes an offset
   * back.
   */
  mainBarScrollController: ScrollPosition;
  controller: ImageEditorController;
}

function ToolButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        color: AppColor.white.css,
        cursor: 'pointer',
      }}
    >
      <SvgImage assetName={icon} size={22} color={AppColor.white} />
      <span style={{ fontSize: 10 }}>{label}</span>
    </button>
  );
}

/** The three tools; their box keeps 350 on narrower screens, clipped rather than scrolled. */
export function BottomBarWidget({
  editor,
  mainBarScrollController,
  controller,
}: BottomBarWidgetProps) {
  return (
    <div style={{ ...bar, justifyContent: 'center', overflow: 'hidden', padding: 0 }}>
      <div
        data-testid="editor-bottom-bar"
        ref={(row) => {
          // This function is new on each render, so React calls the previous one with null and
          // this one with the element every time. Hence the null check, and hence the stored
          // offset is applied again at each redraw.
          if (row) row.scrollLeft = mainBarScrollController.offset;
        }}
        style={{
          flex: 'none',
          width: '100%',
          minWidth: 350,
          maxWidth: 500,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          padding: '0 12px',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <ToolButton
          icon="add_text.svg"
          label={tr('add_text')}
          onTap={() => editor.openTextEditor()}
        />
        <ToolButton
          icon="layers_stroke.svg"
          label={tr('add_image')}
          onTap={() =>
            void showStickerSheet(
              <StickerBottomSheet
                onGalleryTap={(context) =>
                  void controller.pickImageAndAddSticker(context, 'gallery')
                }
                onCameraTap={(context) => void controller.pickImageAndAddSticker(context, 'camera')}
              />,
            )
          }
        />
        <ToolButton
          icon="paint.svg"
          label={tr('paint')}
          onTap={() => editor.openPaintingEditor()}
        />
      </div>
    </div>
  );
}

/**
 * Every alignment other than left and right gets the centre icon.
 */
export function alignmentIcon(align: TextAlign): string {
  if (align === 'left') return 'left_stroke.svg';
  if (align === 'right') return 'right_stroke.svg';
  return 'center_stroke.svg';
}

/**
 * Holds no state of its own: the icon follows the `align` passed in, so a tap on it shows only
 * once the editor has changed the alignment and drawn the bar again. Each icon here has an action
 * and none is dimmed, so done is available even before any text is typed.
 */
export function _appBarTextEditor({ editor, align }: TextTopBarProps): ReactNode {
  return (
    <div style={bar} data-testid="text-tool-top-bar">
      <ImageButton
        icon="close.svg"
        iconSize={24}
        label={tr('close')}
        action={() => editor.closeTextEditor()}
      />
      <span style={gap} />
      <BarIcon
        icon={alignmentIcon(align)}
        size={24}
        label={tr('text_alignment')}
        action={() => editor.toggleTextAlignment()}
      />
      <BarIcon
        icon="layers_fill.svg"
        size={22}
        label={tr('text_background')}
        action={() => editor.toggleTextBackground()}
      />
      <span style={gap} />
      <BarIcon
        icon="checkmark.svg"
        size={22}
        label={tr('done')}
        action={() => editor.doneTextEditing()}
      />
    </div>
  );
}

/**
 * The icon and the label take the same colour, so the chosen mode is tinted as a whole;
 * `aria-pressed` tells the same to assistive technology.
 */
function PaintModeButton({
  item,
  current,
  onTap,
}: {
  item: PaintModeItem;
  current: boolean;
  onTap: () => void;
}) {
  const color = current ? AppColor.primaryColor : AppColor.white;
  return (
    <button
      type="button"
      aria-pressed={current}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        color: color.css,
        cursor: 'pointer',
      }}
    >
      <SvgImage assetName={item.icon} size={22} color={color} />
      <span style={{ fontSize: 10 }}>{item.label}</span>
    </button>
  );
}

/**
 * Keeps the row's scroll offset in the `scroll` object owned by the caller, so a bar that is
 * removed and made again comes back at the same place. The offset is restored on mount and
 * recorded on each scroll event.
 */
export function PaintBottomBar({
  mode,
  setMode,
  items,
  scroll,
}: Pick<PaintBottomBarProps, 'mode' | 'setMode'> & {
  /**
   * `mode` serves as the React key and decides which button is current, so no two items may share
   * one.
   */
  items: readonly PaintModeItem[];
  scroll: ScrollPosition;
}) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the row does not show at offset 0 first
    // and then jump. It runs again only when another `ScrollPosition` object is passed, not when
    // `offset` changes within the same one.
    if (row.current) row.current.scrollLeft = scroll.offset;
  }, [scroll]);
  return (
    <div style={{ ...bar, justifyContent: 'center', padding: 0 }}>
      <div
        ref={row}
        data-testid="paint-bottom-bar"
        onScroll={(event) => {
          // A plain field write, which causes no render; scrolling therefore does not redraw the
          // bar.
          scroll.offset = event.currentTarget.scrollLeft;
        }}
        style={{
          width: '100%',
          maxWidth: 500,
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {/* At least as wide as the bar, so the modes spread out evenly when they fit. */}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-around',
            minWidth: '100%',
            width: 'max-content',
            height: '100%',
          }}
        >
          {items.map((item) => (
            <PaintModeButton
              key={item.mode}
              item={item}
              current={item.mode === mode}
              onTap={() => setMode(item.mode)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Joins the editor's current mode with the controller's items and scroll position. It returns an
 * element of `PaintBottomBar` instead of drawing the bar itself, because that component uses hooks
 * and a plain function called by the editor is no place for them.
 */
export function _bottomBarPaintingEditor(
  props: PaintBottomBarProps,
  controller: ImageEditorController,
): ReactNode {
  return (
    <PaintBottomBar
      mode={props.mode}
      setMode={props.setMode}
      items={controller.paintModeItems}
      scroll={controller.paintBarScrollController}
    />
  );
}
