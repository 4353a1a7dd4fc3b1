// The on-device fingerprint of a card photo: 1280 numbers of unit length from the card photo model, or
// none. Registration goes on without it, so every failure here is silent.
import type * as Ort from 'onnxruntime-web/wasm';
import { EMBED_SIDE, centreCrop, embeddingFromOutput, nestedValues, tensorPlanes } from './embeddingMath';

type OrtModule = typeof Ort;

export const MODEL_ASSET = 'assets/ml/card_embed_mobilenetv3.onnx';

export interface EmbeddingDeps {
  /** The inference runtime; loaded on the first embedding only, so it stays out of the start-up bundle. */
  runtime: () => Promise<OrtModule>;
  /** The model's bytes; a rejection means there is no model. */
  model: () => Promise<Uint8Array>;
  /** RGBA pixels of the photo's centre square scaled to 224 × 224, or null when it cannot be decoded. */
  pixels: (photo: Blob) => Promise<Uint8ClampedArray | null>;
}

interface Loaded {
  ort: OrtModule;
  session: Ort.InferenceSession;
}

const isNode = (): boolean => typeof process !== 'undefined' && typeof process.versions?.node === 'string';

async function readModelAsset(): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${MODEL_ASSET}`);
  // a server that answers unknown paths with the app's page has no model either
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) throw new Error(`no card model (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

async function squarePixels(photo: Blob): Promise<Uint8ClampedArray | null> {
  const bitmap = await createImageBitmap(photo);
  try {
    const crop = centreCrop(bitmap.width, bitmap.height);
    if (crop.side <= 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = EMBED_SIDE;
    canvas.height = EMBED_SIDE;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'low';
    ctx.drawImage(bitmap, crop.left, crop.top, crop.side, crop.side, 0, 0, EMBED_SIDE, EMBED_SIDE);
    const data = ctx.getImageData(0, 0, EMBED_SIDE, EMBED_SIDE).data;
    canvas.width = 0;
    return data.length === EMBED_SIDE * EMBED_SIDE * 4 ? data : null;
  } finally {
    bitmap.close();
  }
}

const BROWSER_DEPS: EmbeddingDeps = {
  runtime: () => import('onnxruntime-web/wasm'),
  model: readModelAsset,
  pixels: squarePixels,
};

/** What a caller needs of the embedding. */
export interface PhotoEmbedder {
  embedFile(photo: Blob): Promise<number[] | null>;
}

export class CardEmbedding implements PhotoEmbedder {
  private static shared: PhotoEmbedder | null = null;

  static get instance(): PhotoEmbedder {
    CardEmbedding.shared ??= new CardEmbedding(BROWSER_DEPS);
    return CardEmbedding.shared;
  }

  /** Tests only: what the app's callers get; null makes the real one again on next use. */
  static installForTests(embedding: PhotoEmbedder | null): void {
    CardEmbedding.shared = embedding;
  }

  private loaded: Loaded | null = null;
  private loadAttempted = false;

  constructor(private readonly deps: EmbeddingDeps) {}

  /** The session, loaded once; a failed load is final for the process, and a load in progress gives none. */
  private async ensureSession(): Promise<Loaded | null> {
    if (this.loaded) return this.loaded;
    if (this.loadAttempted) return null;
    this.loadAttempted = true;
    try {
      // the model first: without it the runtime and its wasm are never fetched
      const model = await this.deps.model();
      const ort = await this.deps.runtime();
      ort.env.wasm.numThreads = !isNode() && globalThis.crossOriginIsolated === true ? 2 : 1;
      const session = await ort.InferenceSession.create(model, { graphOptimizationLevel: 'all' });
      this.loaded = { ort, session };
      return this.loaded;
    } catch {
      return null;
    }
  }

  /** The unit-length embedding of the photo's centre square, or null; never throws. */
  async embedFile(photo: Blob): Promise<number[] | null> {
    try {
      const loaded = await this.ensureSession();
      if (!loaded) return null;
      const pixels = await this.deps.pixels(photo);
      if (!pixels) return null;
      return await this.embedPlanes(loaded, tensorPlanes(pixels));
    } catch {
      return null;
    }
  }

  private async embedPlanes({ ort, session }: Loaded, planes: Float32Array): Promise<number[] | null> {
    const inputName = session.inputNames[0];
    if (inputName === undefined) return null;
    const input = new ort.Tensor('float32', planes, [1, 3, EMBED_SIDE, EMBED_SIDE]);
    let output: Ort.Tensor | undefined;
    try {
      const results = await session.run({ [inputName]: input });
      const outputName = session.outputNames[0];
      const first = outputName === undefined ? undefined : results[outputName];
      if (!(first instanceof ort.Tensor)) return null;
      output = first;
      const data: unknown = first.data;
      if (!(data instanceof Float32Array)) return null;
      return embeddingFromOutput(nestedValues(data, first.dims));
    } finally {
      input.dispose();
      output?.dispose();
    }
  }
}
