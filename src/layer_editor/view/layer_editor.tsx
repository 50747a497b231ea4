// The image editor: a canvas of layers on a background picture, with gestures, the text and
// painting tools, undo and redo, and the finished picture as JPEG. It knows nothing of the app
// that embeds it; the app configures it with props and drives it through its handle.
import Konva from 'konva';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Group, Layer as KonvaLayer, Line, Rect, Stage } from 'react-konva';
import {
  atStart,
  EditorSession,
  eraseAt,
  extendStroke,
  fitInto,
  fromStage,
  layerToCanvas,
  nextAlign,
  nextBackground,
  PAINT_MODES,
  paintCommit,
  paintRedo,
  paintStrokes,
  paintUndo,
  EMPTY_PAINT_HISTORY,
  strokeToLayer,
  textLayer,
  type EditorSnapshot,
  type Layer,
  type PaintHistory,
  type PaintMode,
  type Placement,
  type Point,
  type Size,
  type Stroke,
  type TextStyle,
} from '../core';
import { renderStageToJpeg } from './export_jpeg';
import { DEFAULT_FONTS, loadFont } from './fonts';
import { GestureTracker } from './gestures';
import { isJpeg } from './jpeg';
import { layerBox } from './layer_box';
import { LAYER_NAME, LayerNode, placementAttrs } from './layer_node';
import { PaintColors, PaintTopBar, type PaintSettings } from './paint_tool';
import {
  DefaultDeleteArea,
  DefaultEditButton,
  DefaultLayersButton,
  DefaultMainBottomBar,
  DefaultMainTopBar,
  DefaultPaintBottomBar,
  DefaultRemoveButton,
  DefaultRotateButton,
} from './pieces';
import { StrokeNode } from './stroke_node';
import { forgetTextSizes } from './text_measure';
import { TextTool } from './text_tool';
import type { EditorState, LayerEditorHandle, LayerEditorProps } from './types';
import { useBackground } from './use_background';
import { useSize } from './use_size';
import './layer_editor.css';

// Canvases drawn at a phone's full pixel density (2.6 to 3.5) cost more to fill and composite
// than a moving layer can afford; at 2 lines stay sharp. The export sets its own density.
Konva.pixelRatio = Math.min(typeof devicePixelRatio === 'number' ? devicePixelRatio : 1, 2);

/**
 * Handed to the haptics prop each time the session reports that a guide was reached.
 */
const HAPTIC_MS = 3;
/**
 * Measured in canvas units like the stroke points, so on a scaled stage the reach on screen
 * shrinks or grows with the picture.
 */
const ERASER_REACH = 12;
const GUIDE_COLOR = 'rgba(64, 169, 255, 0.9)';

/**
 * Leaves the font family out because that comes from the fonts in use when the text tool opens;
 * the colour here gives way to the textColor prop.
 */
const NEW_TEXT: Omit<TextStyle, 'fontFamily'> = {
  text: '',
  color: 0xffffffff,
  fontScale: 1,
  align: 'center',
  background: 'colorOnly',
};

/**
 * The text tool's working copy. The session's layers stay as they are until doneTextEditing, so
 * closing the tool simply drops the draft.
 */
interface TextDraft {
  style: TextStyle;
  /** The text layer being edited, or −1 for a new text. */
  index: number;
}

/**
 * The painting tool keeps its strokes and its undo steps here, apart from the session's history.
 * They become layers when Done is pressed.
 */
interface PaintState {
  mode: PaintMode;
  settings: PaintSettings;
  history: PaintHistory;
  /**
   * The stroke still under the finger, not yet a step in the history; null between strokes and
   * while erasing.
   */
  drawing: Stroke | null;
}

const INITIAL_PAINT_SETTINGS: PaintSettings = {
  color: 0xfff44336,
  width: 6,
  fill: false,
  opacity: 1,
};

/**
 * Builds the same fields as the memoised state inside the component, but from whatever snapshot it
 * is given. A field added to one has to be added to the other.
 */
function editorState(snapshot: EditorSnapshot, exporting: boolean): EditorState {
  return {
    layers: snapshot.layers,
    historyLength: snapshot.history.states.length,
    historyPosition: snapshot.history.position,
    movedIndex: snapshot.movedIndex,
    subEditor: snapshot.subEditor,
    selectedId: snapshot.selectedId,
    exporting,
  };
}

/** Waits for the browser to paint, so an overlay shown before heavy work is seen. */
function nextPaint(): Promise<void> {
  // A frame callback runs before that frame is painted, so the timeout inside it moves the resolve
  // to a later task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export function LayerEditor(props: LayerEditorProps) {
  // Callbacks made once, such as those in the handle and the session, read props through this ref
  // and so see the latest ones.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const fonts = props.fonts ?? DEFAULT_FONTS;
  const paintModes = props.paintModes ?? PAINT_MODES;
  const pieces = props.pieces ?? {};

  // Made once per mounted editor. A historyLimit that changes after the first render has no
  // effect.
  const [session] = useState(
    () =>
      new EditorSession({
        historyLimit: props.historyLimit,
        onGuideReached: () => propsRef.current.haptics?.(HAPTIC_MS),
      }),
  );
  // Shares the session for life; it holds the fingers now down, while the session holds the
  // layers.
  const [tracker] = useState(() => new GestureTracker(session));
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);
  // A store of its own beside the snapshot. The memoised subscribe function keeps React from
  // subscribing afresh on each render.
  const overDelete = useSyncExternalStore(
    useCallback((listener: () => void) => session.overDeleteArea.subscribe(listener), [session]),
    () => session.overDeleteArea.get(),
  );

  const backgroundState = useBackground(props.background);
  const background = backgroundState.status === 'ready' ? backgroundState.background : null;
  const areaRef = useRef<HTMLDivElement>(null);
  const space = useSize(areaRef);
  // Zero until the background is ready, and the surface below is not rendered while the width is
  // zero.
  const stageSize = background ? fitInto(background.size, space) : { width: 0, height: 0 };
  // Layers live in the canvas units of the first layout. When the space changes later (a
  // keyboard, a turned phone) the stage is scaled instead, so every layer keeps its place and
  // size relative to the picture.
  const canvasRef = useRef<Size | null>(null);
  // Set once and then kept. If the first layout is 400 wide and a later one 300, the canvas stays
  // 400 and viewScale becomes 0.75.
  if (canvasRef.current === null && stageSize.width > 0) canvasRef.current = stageSize;
  const canvas = canvasRef.current ?? stageSize;
  // The guard avoids dividing zero by zero before the first layout.
  const viewScale = canvas.width > 0 ? stageSize.width / canvas.width : 1;
  const centre = { x: canvas.width / 2, y: canvas.height / 2 };
  const stageRef = useRef<Konva.Stage>(null);
  const contentRef = useRef<Konva.Layer>(null);
  const activeRef = useRef<Konva.Layer>(null);
  const aboveRef = useRef<Konva.Layer>(null);
  const overlayRef = useRef<Konva.Layer>(null);
  // Index of the layer last moved by a gesture. It decides which layers go on which of the three
  // canvases and is kept between gestures.
  const splitRef = useRef(0);
  const deleteRef = useRef<HTMLDivElement>(null);

  const [exporting, setExporting] = useState(false);
  // The ref changes at once, while the state waits for a render. The handle checks the ref, and
  // the busy overlay is drawn from the state.
  const exportingRef = useRef(false);
  const [leaving, setLeaving] = useState(false);
  const [fontsVersion, setFontsVersion] = useState(0);
  // Families already loaded and measured again. Each is counted once, so later layer changes do
  // not throw the measured sizes away for nothing.
  const measuredFonts = useRef(new Set<string>());

  const [draft, setDraftState] = useState<TextDraft | null>(null);
  const draftRef = useRef<TextDraft | null>(null);
  // Writes the ref as well as the state, so two handle calls in a row, such as toggling alignment
  // twice, build on each other without a render between them.
  const setDraft = useCallback((next: TextDraft | null) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  // The first of paintModes is the starting mode; it is read on the first render, and later
  // changes of the prop do not reset the mode.
  const [paint, setPaintState] = useState<PaintState>({
    mode: paintModes[0] ?? 'freeStyle',
    settings: INITIAL_PAINT_SETTINGS,
    history: EMPTY_PAINT_HISTORY,
    drawing: null,
  });
  const paintRef = useRef(paint);
  // Applies the change to the ref at once and gives React the finished value. Several pointer
  // events before a render therefore each start from the newest strokes, and a change function
  // runs exactly once per call.
  const setPaint = useCallback((change: (old: PaintState) => PaintState) => {
    paintRef.current = change(paintRef.current);
    setPaintState(paintRef.current);
  }, []);

  // The app hears of changes it can see, not of every finger movement within a gesture.
  const {
    layers: shownLayers,
    history,
    movedIndex: moved,
    subEditor: open,
    selectedId: chosen,
  } = snapshot;
  // Leaves out the live placement and the guides, so the object keeps its identity while a finger
  // moves. The onChange effect and the bars rely on that.
  const state = useMemo(
    () => ({
      layers: shownLayers,
      historyLength: history.states.length,
      historyPosition: history.position,
      movedIndex: moved,
      subEditor: open,
      selectedId: chosen,
      exporting,
    }),
    [shownLayers, history, moved, open, chosen, exporting],
  );

  // Fonts of the texts on the canvas load when first shown; Konva measures again once they have.
  useEffect(() => {
    const families = new Set<string>();
    for (const layer of snapshot.layers) if (layer.kind === 'text') families.add(layer.fontFamily);
    // The draft's font counts too, so a family picked in the text tool loads before the text
    // becomes a layer.
    if (draft) families.add(draft.style.fontFamily);
    // Turned off when the layers or the draft change. A load that ends after that is ignored here,
    // and the next run asks again for any family not yet measured.
    let live = true;
    for (const family of families) {
      if (measuredFonts.current.has(family)) continue;
      void loadFont(family).then((loaded) => {
        // A family that failed to load is not recorded, so a later run of this effect tries it
        // again.
        if (!loaded || !live || measuredFonts.current.has(family)) return;
        measuredFonts.current.add(family);
        // The remembered sizes must go before the version rises, or the render that follows would
        // measure with the sizes of the fallback font.
        forgetTextSizes();
        setFontsVersion((v) => v + 1);
      });
    }
    return () => {
      live = false;
    };
  }, [snapshot.layers, draft]);

  // Pictures decode on their own time; draw again when each is ready.
  useEffect(() => {
    let live = true;
    for (const layer of snapshot.layers) {
      if (layer.kind === 'picture' && layer.view.ready) {
        // Redraws the stage directly, as a finished decode changes no React state that would cause
        // a render.
        void layer.view.ready.then(() => live && stageRef.current?.batchDraw());
      }
    }
    return () => {
      live = false;
    };
  }, [snapshot.layers]);

  // This ref and the ones below are refreshed in every render, so functions made once can read
  // current values without being made again.
  const backgroundRef = useRef(background);
  backgroundRef.current = background;
  const viewRef = useRef({ canvas, viewScale });
  viewRef.current = { canvas, viewScale };
  const fontsRef = useRef(fonts);
  fontsRef.current = fonts;
  const leavingRef = useRef(false);
  // Keeps the ref and the state in step: handleBack and the surface check the ref, and the dialog
  // is drawn from the state.
  const setLeavingBoth = (value: boolean) => {
    leavingRef.current = value;
    setLeaving(value);
  };

  // Throws away the strokes and any unfinished one, but keeps the mode and the settings for the
  // next time the tool opens. A caller that wants the strokes has to read them first.
  const closePaint = useCallback(() => {
    setPaint((old) => ({ ...old, history: EMPTY_PAINT_HISTORY, drawing: null }));
    session.closeSubEditor();
  }, [session, setPaint]);

  const handle: LayerEditorHandle = useMemo(() => {
    // Resolves to true once the app has taken the bytes. A refusal or a failure resolves to false,
    // so callers need not catch anything.
    const finish = async (): Promise<boolean> => {
      const snap = session.getSnapshot();
      const stage = stageRef.current;
      const overlay = overlayRef.current;
      const bg = backgroundRef.current;
      // Refused while another export runs, while a gesture is moving a layer, and until the
      // background and the stage exist.
      if (exportingRef.current || snap.movedIndex >= 0 || !bg || !stage || !overlay) return false;
      // Set before the first await, so a second call arriving straight after is turned away by the
      // check above.
      exportingRef.current = true;
      setExporting(true);
      try {
        // Without this pause the rendering could block the page before the busy overlay became
        // visible.
        await nextPaint();
        let bytes: Uint8Array | null = null;
        // With the history at its start there is nothing to draw in, so a background that is
        // already a JPEG is handed over byte for byte. In any other format it still goes through
        // the renderer.
        if (atStart(snap.history)) {
          const own = await bg.bytes();
          if (isJpeg(own)) bytes = own;
        }
        if (bytes === null) {
          // A picture that has not decoded yet would be missing from the result. Other kinds of
          // layer give undefined, which Promise.all accepts as done.
          await Promise.all(
            snap.layers.map((l) => (l.kind === 'picture' ? l.view.ready : undefined)),
          );
          // The background goes in separately because it is an img element under the stage and not
          // on any of its canvases.
          bytes = await renderStageToJpeg(stage, [overlay], bg.image, bg.size);
        }
        // Awaited, so the busy overlay stays until the app is done with the bytes, and a rejection
        // from the app counts as a failed finish.
        await propsRef.current.onFinish(bytes);
        return true;
      } catch (error) {
        console.debug('The finished picture could not be made or handed over', error);
        return false;
      } finally {
        // Runs on success and on failure alike; otherwise one failed export would block every
        // later one.
        exportingRef.current = false;
        setExporting(false);
      }
    };
    const openTextEditor = (index?: number) => {
      // A layer in the middle of a gesture must not have its editor opened on top of it.
      if (session.getSnapshot().movedIndex >= 0) return;
      const layer = index === undefined ? undefined : session.layers[index];
      const fontFamily = fontsRef.current[0] ?? 'sans-serif';
      // An existing text is copied field by field into the draft. No index, or the index of
      // another kind of layer, starts a new text in the first font.
      const style: TextStyle =
        layer?.kind === 'text'
          ? {
              text: layer.text,
              color: layer.color,
              fontFamily: layer.fontFamily,
              fontScale: layer.fontScale,
              align: layer.align,
              background: layer.background,
            }
          : { ...NEW_TEXT, color: propsRef.current.textColor ?? NEW_TEXT.color, fontFamily };
      // The text tool is rendered when both the draft and the sub-editor are set, so the draft is
      // put in place before the tool opens.
      setDraft({ style, index: layer?.kind === 'text' ? (index ?? -1) : -1 });
      session.openSubEditor('text');
    };
    const closeTextEditor = () => {
      setDraft(null);
      session.closeSubEditor();
    };
    // Starts from the ref, not from the last render, and does nothing when no draft is open.
    const editDraft = (change: (style: TextStyle) => Partial<TextStyle>) => {
      const current = draftRef.current;
      if (current) setDraft({ ...current, style: { ...current.style, ...change(current.style) } });
    };
    return {
      // Read from the session, not the last render: a script may read right after a change.
      get state() {
        return editorState(session.getSnapshot(), exportingRef.current);
      },
      // From here to redo the calls pass straight to the session, which tells its subscribers, and
      // the component renders from the new snapshot.
      addLayer: (layer: Layer) => session.add(layer),
      replaceLayer: (index: number, layer: Layer) => session.replace(index, layer),
      moveLayer: (from: number, to: number) => session.move(from, to),
      removeLayer: (index: number) => session.remove(index),
      transformLayer: (index: number, placement: Partial<Placement>) =>
        session.transform(index, placement),
      undo: () => session.undo(),
      redo: () => session.redo(),
      finish,
      openTextEditor,
      openPaintingEditor: () => session.openSubEditor('paint'),
      closeTextEditor,
      toggleTextAlignment: () => editDraft((s) => ({ align: nextAlign(s.align) })),
      toggleTextBackground: () => editDraft((s) => ({ background: nextBackground(s.background) })),
      doneTextEditing: () => {
        // Read before closing, because closeTextEditor sets the draft to null.
        const current = draftRef.current;
        closeTextEditor();
        if (!current) return;
        const { style, index } = current;
        // The layer is looked up again. If the index no longer names a text layer, the draft is
        // treated as a new text.
        const editing = index >= 0 ? session.layers[index] : undefined;
        if (editing?.kind === 'text') {
          // Emptying an edited text takes the layer away rather than leaving an invisible one.
          if (style.text.trim() === '') session.remove(index);
          else session.editText(index, style);
        } else if (style.text.trim() !== '') {
          // A new text of nothing but spaces adds no layer and so leaves the history alone.
          session.add(textLayer(style));
        }
      },
      get paintMode() {
        return paintRef.current.mode;
      },
      setPaintMode: (mode: PaintMode) => setPaint((old) => ({ ...old, mode })),
      // Backs out of one thing at a time: first the question about leaving, then an open text or
      // painting tool, then the editor itself. During an export it does nothing.
      handleBack: () => {
        const snap = session.getSnapshot();
        if (exportingRef.current) return;
        if (leavingRef.current) {
          setLeavingBoth(false);
        } else if (snap.subEditor === 'text') {
          closeTextEditor();
        } else if (snap.subEditor === 'paint') {
          closePaint();
        } else if (atStart(snap.history)) {
          // Nothing would be lost with the history at its start, so the editor closes without
          // asking.
          propsRef.current.onClose();
        } else {
          setLeavingBoth(true);
        }
      },
    };
    // The handle is made once; everything it reads goes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  useImperativeHandle(props.ref, () => handle, [handle]);

  // Also runs after the first render, so the app receives the initial state without asking for it.
  useEffect(() => {
    propsRef.current.onChange?.(state);
  }, [state]);

  // Pointer positions in canvas-centre coordinates.
  const toCanvas = useCallback((clientX: number, clientY: number): Point => {
    const container = stageRef.current?.container();
    const rect = container?.getBoundingClientRect();
    const { canvas: size, viewScale: scale } = viewRef.current;
    // Undoes the stage's scaling. With the stage's left edge at 50 and a scale of 0.5, a finger at
    // 150 is at canvas x = 200.
    const x = (clientX - (rect?.left ?? 0)) / scale;
    const y = (clientY - (rect?.top ?? 0)) / scale;
    return fromStage({ x, y }, size);
  }, []);

  const hitIndex = useCallback(
    (clientX: number, clientY: number): number => {
      const stage = stageRef.current;
      const rect = stage?.container().getBoundingClientRect();
      if (!stage || !rect) return -1;
      // A touch may come before the next frame has drawn the newest layers' hit areas.
      for (const layer of [contentRef, activeRef, aboveRef]) layer.current?.drawHit();
      // Konva expects pixels within the container here and accounts for the stage's scale itself,
      // so viewScale must not be divided out as it is in toCanvas.
      const shape = stage.getIntersection({ x: clientX - rect.left, y: clientY - rect.top });
      // The shape hit is a part of a layer's drawing; the named group around it carries the
      // layer's id.
      const group = shape?.findAncestor(`.${LAYER_NAME}`);
      const id = group?.id();
      // Gives −1 as well when the id is no longer among the session's layers.
      return id === undefined ? -1 : session.layers.findIndex((l) => l.id === id);
    },
    [session],
  );

  // The eraser works from the first touch, without waiting for a move. The other modes start a
  // stroke of one point.
  const paintDown = (point: Point) => {
    const { mode, settings } = paintRef.current;
    if (mode === 'eraser') {
      setPaint((old) => {
        const strokes = eraseAt(paintStrokes(old.history), point, ERASER_REACH);
        return { ...old, history: paintCommit(old.history, strokes), drawing: null };
      });
      return;
    }
    // The settings are copied into the stroke, so choosing another colour or width later leaves it
    // as it was drawn.
    setPaint((old) => ({ ...old, drawing: { mode, points: [point], ...settings } }));
  };

  const paintMove = (point: Point) => {
    setPaint((old) => {
      if (old.mode === 'eraser') {
        const strokes = paintStrokes(old.history);
        const left = eraseAt(strokes, point, ERASER_REACH);
        // Getting the same array back means nothing was touched. Returning the old state then
        // avoids a history step for every movement of the eraser.
        return left === strokes ? old : { ...old, history: paintCommit(old.history, left) };
      }
      // A move without a started stroke changes nothing.
      return old.drawing ? { ...old, drawing: extendStroke(old.drawing, point) } : old;
    });
  };

  // Commits the whole stroke as one step, placed last so that it is drawn over the earlier ones.
  // After erasing there is no drawing, and the history is already up to date.
  const paintUp = () => {
    setPaint((old) => {
      if (!old.drawing) return old;
      const strokes = [...paintStrokes(old.history), old.drawing];
      return { ...old, history: paintCommit(old.history, strokes), drawing: null };
    });
  };

  // The one finger that paints. Others are ignored until it lifts, so a second touch cannot join
  // two strokes into one.
  const paintPointer = useRef<number | null>(null);

  // Sends a press to the painting tool or to the gesture tracker, depending on the open
  // sub-editor. Presses during an export or under the leave dialog go nowhere.
  const onSurfaceDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (exportingRef.current || leavingRef.current) return;
    const snap = session.getSnapshot();
    const point = toCanvas(event.clientX, event.clientY);
    if (snap.subEditor === 'paint') {
      if (paintPointer.current !== null) return;
      paintPointer.current = event.pointerId;
      paintDown(point);
      return;
    }
    if (snap.subEditor !== 'none') return;
    // Just records the finger and the layer under it. Whether it is a tap, a drag or a pinch is
    // settled by what follows.
    tracker.down(event.pointerId, point, hitIndex(event.clientX, event.clientY));
  };

  // Moves and releases are followed on the window: a finger may leave the canvas mid-gesture.
  useEffect(() => {
    // False when the delete area is not on the page, which is the case until a render has shown a
    // layer moving. Its edges count as inside.
    const overDeleteArea = (event: PointerEvent) => {
      const rect = deleteRef.current?.getBoundingClientRect();
      if (!rect) return false;
      const { clientX: x, clientY: y } = event;
      return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
    };
    const move = (event: PointerEvent) => {
      if (paintPointer.current === event.pointerId) {
        paintMove(toCanvas(event.clientX, event.clientY));
        return;
      }
      // The window also reports pointers that never pressed the surface, such as a hovering mouse;
      // those are dropped here.
      if (!tracker.tracks(event.pointerId)) return;
      // Goes first because this move may be the one that begins the gesture and sets the
      // movedIndex checked next.
      tracker.move(event.pointerId, toCanvas(event.clientX, event.clientY));
      if (event.pointerId === tracker.primaryPointer && session.getSnapshot().movedIndex >= 0) {
        session.overDeleteArea.set(overDeleteArea(event));
      }
    };
    const up = (event: PointerEvent) => {
      if (paintPointer.current === event.pointerId) {
        paintPointer.current = null;
        paintUp();
        return;
      }
      // The release point is recorded before tracker.up, since that call ends the gesture when the
      // last finger lifts.
      if (event.pointerId === tracker.primaryPointer && session.getSnapshot().movedIndex >= 0) {
        session.overDeleteArea.set(overDeleteArea(event));
      }
      tracker.up(event.pointerId);
    };
    // A cancelled stroke is dropped without a history step, though what the eraser has already
    // committed stays. For gestures, losing one finger cancels the whole gesture, whichever finger
    // it was.
    const cancel = (event: PointerEvent) => {
      if (paintPointer.current === event.pointerId) {
        paintPointer.current = null;
        setPaint((old) => ({ ...old, drawing: null }));
      } else if (tracker.tracks(event.pointerId)) tracker.cancel();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
    // paintMove and paintUp only go through refs and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, tracker, toCanvas, setPaint]);

  const { layers, movedIndex, live, guides, subEditor, selectedId } = snapshot;
  const moving = movedIndex >= 0;
  // With nothing selected, or a selected id that is not among the layers, this is −1 and selected
  // is undefined.
  const selectedIndex = selectedId === null ? -1 : layers.findIndex((l) => l.id === selectedId);
  const selected = layers[selectedIndex];
  // During a gesture the moving layer is drawn from the live placement, and every other layer from
  // its own.
  const placementOf = (layer: Layer, index: number) =>
    index === movedIndex && live ? live : layer;

  // Any piece the app supplies replaces the default one; the rest keep their defaults.
  const MainTopBar = pieces.mainTopBar ?? DefaultMainTopBar;
  const MainBottomBar = pieces.mainBottomBar ?? DefaultMainBottomBar;
  const LayersButton = pieces.layersButton ?? DefaultLayersButton;
  const DeleteArea = pieces.deleteArea ?? DefaultDeleteArea;
  const PaintBottomBar = pieces.paintBottomBar ?? DefaultPaintBottomBar;

  // The corner buttons are page elements laid over the stage, so they are placed in screen pixels.
  // They disappear while a tool is open or an export runs.
  const corners = () => {
    if (!selected || subEditor !== 'none' || exporting) return null;
    const placement = placementOf(selected, selectedIndex);
    const box = layerBox(selected);
    // The flips are left out so the remove button stays at the same visual corner of a mirrored
    // layer. The box is centred on the origin, so its outline is the same either way.
    const upright = { ...placement, flipX: false, flipY: false };
    // Takes a point of the layer's box to the screen. On a 400 × 300 canvas at scale 0.5, a placed
    // point of (50, −50) lands at left 125 and top 50.
    const at = (x: number, y: number) => {
      const p = layerToCanvas(upright, { x, y });
      return { left: (p.x + centre.x) * viewScale, top: (p.y + centre.y) * viewScale };
    };
    const cornerProps = { layer: selected, rotation: placement.rotation };
    // Without this the press would bubble up to the surface and start a tap there, which could
    // change the selection before the click arrives.
    const stop = (event: ReactPointerEvent) => event.stopPropagation();
    const Remove = pieces.removeButton ?? DefaultRemoveButton;
    const Edit = pieces.editButton ?? DefaultEditButton;
    const Rotate = pieces.rotateButton ?? DefaultRotateButton;
    const editable = selected.kind === 'text' || selected.kind === 'picture';
    return (
      <>
        <div
          className="le-corner-slot"
          data-corner="remove"
          role="button"
          aria-label="Remove"
          style={at(-box.width / 2, -box.height / 2)}
          onPointerDown={stop}
          onClick={() => session.remove(selectedIndex)}
        >
          <Remove {...cornerProps} />
        </div>
        {editable && !moving && (
          <div
            className="le-corner-slot"
            data-corner="edit"
            role="button"
            aria-label="Edit"
            style={at(box.width / 2, -box.height / 2)}
            onPointerDown={stop}
            onClick={() => {
              if (selected.kind === 'text') handle.openTextEditor(selectedIndex);
              else if (selected.kind === 'picture') {
                // Editing a picture is left to the app, which gets the handle and the index;
                // without the prop the button does nothing.
                propsRef.current.onEditPicture?.(handle, selected, selectedIndex);
              }
            }}
          >
            <Edit {...cornerProps} />
          </div>
        )}
        <div
          className="le-corner-slot"
          data-corner="rotate"
          role="button"
          aria-label="Rotate"
          style={at(box.width / 2, box.height / 2)}
          onPointerDown={(event) => {
            // The surface must not see this press as a first finger, because the tracker takes the
            // handle only when no gesture is under way. The window listeners follow the rest of
            // the turn.
            event.stopPropagation();
            tracker.downOnTurnHandle(
              event.pointerId,
              toCanvas(event.clientX, event.clientY),
              selectedIndex,
            );
          }}
        >
          <Rotate {...cornerProps} />
        </div>
      </>
    );
  };

  // Drawn on the overlay canvas with the layer's placement. Half the box as offset centres the
  // frame on the layer's origin, and the line keeps its width however far the layer is scaled.
  const selectionFrame = () => {
    if (!selected || subEditor !== 'none') return null;
    const box = layerBox(selected);
    return (
      <Rect
        {...placementAttrs(placementOf(selected, selectedIndex), centre)}
        offsetX={box.width / 2}
        offsetY={box.height / 2}
        width={box.width}
        height={box.height}
        stroke="rgba(0, 0, 0, 0.2)"
        strokeWidth={1.2}
        strokeScaleEnabled={false}
        listening={false}
      />
    );
  };

  const guideLines = () => {
    if (!moving || !live) return null;
    const { width: w, height: h } = canvas;
    // Read from the tracker during the render; each new live placement brings a new render, so no
    // state of its own is needed.
    const turning = tracker.turning;
    // The canvas diagonal, 500 for 300 × 400. From any centre within the canvas, a line this long
    // each way crosses the whole picture.
    const reach = Math.hypot(w, h);
    const angle = live.rotation;
    const cx = centre.x + live.offset.x;
    const cy = centre.y + live.offset.y;
    return (
      <>
        {guides.vertical && (
          <Line
            name="guide-vertical"
            points={[w / 2, 0, w / 2, h]}
            stroke={GUIDE_COLOR}
            strokeWidth={1}
          />
        )}
        {guides.horizontal && (
          <Line
            name="guide-horizontal"
            points={[0, h / 2, w, h / 2]}
            stroke={GUIDE_COLOR}
            strokeWidth={1}
          />
        )}
        {guides.rotation && turning && (
          <Line
            name="guide-rotation"
            points={[
              cx - Math.cos(angle) * reach,
              cy - Math.sin(angle) * reach,
              cx + Math.cos(angle) * reach,
              cy + Math.sin(angle) * reach,
            ]}
            stroke={GUIDE_COLOR}
            strokeWidth={1}
            dash={[6, 4]}
          />
        )}
      </>
    );
  };

  // Written during the render so that the split below already fits the first frame of the gesture.
  if (moving) splitRef.current = movedIndex;
  // While a layer moves, its canvas is cleared only where the layer was and now is, so the
  // browser has only that part of the page to paint again.
  const movedArea = useRef<{ x: number; y: number; width: number; height: number } | null>(null);
  // Called before each draw of the active canvas. It clears the union of the layer's last and
  // present areas, then remembers the present one for the next frame.
  const clearMovedArea = useCallback(() => {
    const layer = activeRef.current;
    // Outside a gesture Konva clears the canvas itself. Forgetting the area here makes the next
    // gesture begin with a full clear.
    if (!layer || layer.clearBeforeDraw()) {
      movedArea.current = null;
      return;
    }
    const node = layer.findOne(`.${LAYER_NAME}`);
    const now = node?.getClientRect();
    const before = movedArea.current;
    const context = layer.getContext();
    if (!now) {
      context.clear();
    } else {
      // A layer going from 10–60 to 20–70 gives x = 6 and a width of 70 − 6 + 4 = 68, so 6 to 74
      // is cleared.
      const pad = 4;
      const x = Math.min(now.x, before?.x ?? now.x) - pad;
      const y = Math.min(now.y, before?.y ?? now.y) - pad;
      // Without an earlier area, −Infinity lets the present edge win.
      const right = Math.max(now.x + now.width, before ? before.x + before.width : -Infinity);
      const bottom = Math.max(now.y + now.height, before ? before.y + before.height : -Infinity);
      // The first frame of a gesture clears everything: the layer was drawn before the split.
      if (before) context.clear({ x, y, width: right - x + pad, height: bottom - y + pad });
      else context.clear();
    }
    movedArea.current = now ?? null;
  }, []);
  // Layers may have been removed since the last gesture, so the remembered index is held within
  // the list.
  const split = Math.min(splitRef.current, layers.length);
  // The index of the first layer shown turns positions within a slice back into positions in the
  // whole list, which placementOf compares with movedIndex.
  const layerNodes = (shown: readonly Layer[], first: number) =>
    shown.map((layer, i) => (
      <LayerNode
        key={layer.id}
        layer={layer}
        placement={placementOf(layer, first + i)}
        cx={centre.x}
        cy={centre.y}
        fontsVersion={fontsVersion}
      />
    ));

  // The finished strokes of the open painting; the one under the finger is drawn separately, after
  // them.
  const paintStrokesShown = subEditor === 'paint' ? paintStrokes(paint.history) : [];
  // Every shown canvas costs compositing on each frame, so empty ones are hidden.
  const overlayShown =
    (!!selected && subEditor === 'none') ||
    (moving && (guides.vertical || guides.horizontal || guides.rotation)) ||
    paintStrokesShown.length > 0 ||
    (subEditor === 'paint' && paint.drawing !== null);
  const showMainBars = subEditor === 'none';

  return (
    <div className="le-root" data-testid="layer-editor">
      <div className="le-slot-top" style={{ visibility: moving ? 'hidden' : 'visible' }}>
        {showMainBars && <MainTopBar editor={handle} state={state} />}
        {subEditor === 'paint' && (
          <PaintTopBar
            width={space.width}
            settings={paint.settings}
            canUndo={paint.history.position > 0}
            canRedo={paint.history.position < paint.history.steps.length - 1}
            onSettings={(change) =>
              setPaint((old) => ({ ...old, settings: { ...old.settings, ...change } }))
            }
            onBack={closePaint}
            onUndo={() => setPaint((old) => ({ ...old, history: paintUndo(old.history) }))}
            onRedo={() => setPaint((old) => ({ ...old, history: paintRedo(old.history) }))}
            onDone={() => {
              // Taken before closePaint, which empties the painting's history.
              const strokes = paintStrokes(paintRef.current.history);
              closePaint();
              session.addAll(strokes.map(strokeToLayer));
            }}
          />
        )}
      </div>
      <div className="le-area" ref={areaRef}>
        {backgroundState.status === 'failed' && (
          <p className="le-message">The picture could not be loaded.</p>
        )}
        {background && stageSize.width > 0 && (
          <div
            className="le-surface"
            data-testid="layer-editor-surface"
            data-scale={viewScale}
            style={{ width: stageSize.width, height: stageSize.height }}
            onPointerDown={onSurfaceDown}
          >
            {/* The background is a picture under the canvases rather than on one of them: the
                canvases stay transparent and only those with layers on them are shown. */}
            <img className="le-background" src={background.image.src} alt="" draggable={false} />
            <Stage
              ref={stageRef}
              width={stageSize.width}
              height={stageSize.height}
              scaleX={viewScale}
              scaleY={viewScale}
              style={{ position: 'relative' }}
            >
              <KonvaLayer ref={contentRef} visible={split > 0}>
                {layerNodes(layers.slice(0, split), 0)}
              </KonvaLayer>
              {/* The layer a gesture moves has a canvas of its own, and so do the layers above
                  it: each frame then draws one layer instead of all of them. The split stays
                  after the gesture, so that ending it or moving the same layer again costs no
                  redrawing of the others. */}
              {/* No hit areas are drawn for the moving layer frame by frame: no touch lands on
                  it until the gesture ends. */}
              <KonvaLayer
                ref={activeRef}
                visible={split < layers.length}
                listening={!moving}
                clearBeforeDraw={!moving}
                onBeforeDraw={clearMovedArea}
              >
                {layerNodes(layers.slice(split, split + 1), split)}
              </KonvaLayer>
              <KonvaLayer ref={aboveRef} visible={split + 1 < layers.length}>
                {layerNodes(layers.slice(split + 1), split + 1)}
              </KonvaLayer>
              <KonvaLayer ref={overlayRef} listening={false} visible={overlayShown}>
                {selectionFrame()}
                {guideLines()}
                {paintStrokesShown.map((stroke, i) => (
                  <StrokeNodeAt key={i} stroke={stroke} centre={centre} />
                ))}
                {paint.drawing && subEditor === 'paint' && (
                  <StrokeNodeAt stroke={paint.drawing} centre={centre} />
                )}
              </KonvaLayer>
            </Stage>
            {corners()}
          </div>
        )}
        {subEditor === 'paint' && (
          <PaintColors
            color={paint.settings.color}
            onChange={(color) =>
              setPaint((old) => ({ ...old, settings: { ...old.settings, color } }))
            }
          />
        )}
        {moving && (
          <div className="le-delete-slot" ref={deleteRef} data-testid="layer-editor-delete-area">
            <DeleteArea over={overDelete} hover={session.overDeleteArea} />
          </div>
        )}
        {!moving && subEditor === 'none' && (
          <div className="le-layers-slot">
            <LayersButton editor={handle} state={state} />
          </div>
        )}
      </div>
      <div className="le-slot-bottom" style={{ visibility: moving ? 'hidden' : 'visible' }}>
        {showMainBars && <MainBottomBar editor={handle} state={state} />}
        {subEditor === 'paint' && (
          <PaintBottomBar
            editor={handle}
            mode={paint.mode}
            modes={paintModes}
            setMode={(mode) => setPaint((old) => ({ ...old, mode }))}
          />
        )}
      </div>
      {subEditor === 'text' && draft && (
        <TextTool
          editor={handle}
          style={draft.style}
          fonts={fonts}
          topBar={pieces.textTopBar}
          onStyle={(change) => {
            // Merges into the ref's draft, so style changes that arrive before a render do not
            // overwrite each other.
            const current = draftRef.current;
            if (current) setDraft({ ...current, style: { ...current.style, ...change } });
          }}
        />
      )}
      {leaving && (
        <div className="le-scrim" role="presentation">
          <div className="le-dialog" role="alertdialog" aria-labelledby="le-leave-title">
            <h2 id="le-leave-title">Close Image Editor?</h2>
            <p>Are you sure you want to close the Image Editor? Your changes will not be saved.</p>
            <div className="le-dialog-actions">
              <button type="button" onClick={() => setLeavingBoth(false)}>
                Cancel
              </button>
              <button
                type="button"
                onClick={() => {
                  // The question is taken down first, so an app that keeps the editor mounted
                  // after onClose does not still show it.
                  setLeavingBoth(false);
                  propsRef.current.onClose();
                }}
              >
                OK
              </button>
            </div>
          </div>
        </div>
      )}
      {exporting && (
        <div className="le-scrim le-busy" role="status" aria-live="polite">
          <span className="le-spinner" aria-hidden />
          <p>Changes are being applied</p>
        </div>
      )}
    </div>
  );
}

/** A stroke of the painting tool, drawn where it will land as a layer. */
function StrokeNodeAt({ stroke, centre }: { stroke: Stroke; centre: Point }) {
  return (
    <KonvaGroupAt centre={centre}>
      <StrokeNode stroke={stroke} />
    </KonvaGroupAt>
  );
}

/**
 * Stroke points are measured from the canvas centre while the stage counts from its top left
 * corner; this group makes up the difference.
 */
function KonvaGroupAt({ centre, children }: { centre: Point; children: ReactNode }) {
  return (
    <Group x={centre.x} y={centre.y}>
      {children}
    </Group>
  );
}

export default LayerEditor;
