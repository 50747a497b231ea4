// The editor component's public contract: what an app gives it and what it can do with it.
import type { ReactNode } from 'react';
import type {
  Layer,
  LayerList,
  PaintMode,
  PictureLayer,
  Placement,
  Subscribable,
  SubEditor,
  TextAlign,
  TextBackground,
} from '../core';

/** What the app can read of the editor; reported through `onChange` after every change. */
export interface EditorState {
  readonly layers: LayerList;
  readonly historyLength: number;
  readonly historyPosition: number;
  /** The layer a gesture is moving, or −1. */
  readonly movedIndex: number;
  readonly subEditor: SubEditor;
  readonly selectedId: string | null;
  /** True while the finished picture is being made and handed over. */
  readonly exporting: boolean;
}

export interface LayerEditorHandle {
  readonly state: EditorState;
  /** On top of all layers; one history state; the new layer is selected. */
  addLayer(layer: Layer): void;
  /** In the same slot and with the old layer's placement; one history state. */
  replaceLayer(index: number, layer: Layer): void;
  /** Out at `from`, back at `to` (one less when `from` was lower); one history state. */
  moveLayer(from: number, to: number): void;
  removeLayer(index: number): void;
  /** Moves, turns, scales or flips the layer at `index`; one history state. */
  transformLayer(index: number, placement: Partial<Placement>): void;
  undo(): void;
  redo(): void;
  /**
   * Renders and encodes the picture and awaits the app's finish handler. Resolves to whether
   * the handler took it without failing; the editor is usable again either way.
   */
  finish(): Promise<boolean>;
  /** Opens the text tool on a new text, or on the text layer at `index`. */
  openTextEditor(index?: number): void;
  openPaintingEditor(): void;
  closeTextEditor(): void;
  toggleTextAlignment(): void;
  toggleTextBackground(): void;
  doneTextEditing(): void;
  readonly paintMode: PaintMode;
  setPaintMode(mode: PaintMode): void;
  /** The system back: closes an open tool, else leaves (asking first if anything would be lost). */
  handleBack(): void;
}

export interface EditorPieceProps {
  editor: LayerEditorHandle;
  state: EditorState;
}

export interface TextTopBarProps {
  editor: LayerEditorHandle;
  align: TextAlign;
  background: TextBackground;
}

export interface PaintBottomBarProps {
  editor: LayerEditorHandle;
  mode: PaintMode;
  modes: readonly PaintMode[];
  setMode(mode: PaintMode): void;
}

export interface DeleteAreaProps {
  /** Whether the moving finger is over the area now. */
  over: boolean;
  hover: Subscribable<boolean>;
}

export interface CornerButtonProps {
  layer: Layer;
  /** The layer's rotation in radians; the button itself is shown upright. */
  rotation: number;
}

/** Pieces an app may draw itself; every piece left out keeps the editor's own look. */
export interface LayerEditorPieces {
  mainTopBar?: (props: EditorPieceProps) => ReactNode;
  mainBottomBar?: (props: EditorPieceProps) => ReactNode;
  layersButton?: (props: EditorPieceProps) => ReactNode;
  deleteArea?: (props: DeleteAreaProps) => ReactNode;
  textTopBar?: (props: TextTopBarProps) => ReactNode;
  paintBottomBar?: (props: PaintBottomBarProps) => ReactNode;
  removeButton?: (props: CornerButtonProps) => ReactNode;
  editButton?: (props: CornerButtonProps) => ReactNode;
  rotateButton?: (props: CornerButtonProps) => ReactNode;
}

export interface LayerEditorProps {
  /** The canvas's picture: its proportions shape the canvas and its pixel size the export. */
  background: string | Blob;
  /** Text tool font families in the order offered; the first is the default. */
  fonts?: readonly string[];
  /** Painting modes in the order offered; the first is the initial one. */
  paintModes?: readonly PaintMode[];
  /** Given the encoded JPEG; awaited while the editor shows its busy overlay. */
  onFinish: (bytes: Uint8Array) => Promise<void> | void;
  /** The editor wants to be closed: the user left, without a result. */
  onClose: () => void;
  /** The edit button of a selected picture layer. */
  onEditPicture?: (editor: LayerEditorHandle, layer: PictureLayer, index: number) => void;
  /** A short vibration, in milliseconds, when a moving layer reaches a guide. */
  haptics?: (milliseconds: number) => void;
  onChange?: (state: EditorState) => void;
  pieces?: LayerEditorPieces;
  historyLimit?: number;
  /** The colour a new text starts in (white when absent); pick one that shows on the background. */
  textColor?: number;
  ref?: React.Ref<LayerEditorHandle>;
}
