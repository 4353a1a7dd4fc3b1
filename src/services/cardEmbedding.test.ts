import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CardEmbedding, type EmbeddingDeps } from './cardEmbedding';
import { EMBEDDING_LENGTH } from './embeddingMath';

const testdata = (name: string): string => join(import.meta.dirname, 'testdata', name);
const modelBytes = (name: string): Uint8Array => new Uint8Array(readFileSync(testdata(name)));
const weights: number[] = JSON.parse(readFileSync(testdata('tiny-embed-weights.json'), 'utf8'));

/** 224 × 224 RGBA of one colour. */
function flat(r: number, g: number, b: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(224 * 224 * 4);
  for (let i = 0; i < px.length; i += 4) px.set([r, g, b, 255], i);
  return px;
}

/** What the tiny model must give for a flat colour: the standardised channel values times its weights, unit length. */
function expectedFor(r: number, g: number, b: number): number[] {
  // In a flat picture all pixels are equal, so a channel's mean is simply its one standardised
  // value.
  const means = [(r / 255 - 0.485) / 0.229, (g / 255 - 0.456) / 0.224, (b / 255 - 0.406) / 0.225];
  // The weights are one flat list, channel after channel: the weight from channel c to output j
  // stands at c × 1280 + j.
  const raw = Array.from({ length: EMBEDDING_LENGTH }, (_, j) => means.reduce((s, m, c) => s + m * weights[c * EMBEDDING_LENGTH + j]!, 0));
  const norm = Math.hypot(...raw);
  return raw.map((v) => v / norm);
}

/**
 * A null model makes the loader reject, which is how the dependencies say there is no model; null
 * pixels stand for an undecodable photo. The dependencies are returned too, so a test can count
 * their calls or replace one.
 */
function embedding(model: string | null, pixels: Uint8ClampedArray | null = flat(200, 120, 40)) {
  const deps: EmbeddingDeps = {
    runtime: vi.fn(() => import('onnxruntime-web/wasm')),
    model: vi.fn(async () => {
      if (model === null) throw new Error('no model');
      return modelBytes(model);
    }),
    pixels: vi.fn(async () => pixels),
  };
  return { deps, service: new CardEmbedding(deps) };
}

/**
 * Two bytes are no whole picture, but the pixel stubs ignore the blob.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });

describe('card photo embedding', () => {
  it.each([
    [200, 120, 40],
    [12, 200, 160],
    [128, 128, 128],
  ])('the tiny model gives the unit channel means times its weights for %i, %i, %i', async (r, g, b) => {
    const { service } = embedding('tiny-embed.onnx', flat(r, g, b));
    const result = await service.embedFile(photo);
    const expected = expectedFor(r, g, b);
    expect(result).toHaveLength(EMBEDDING_LENGTH);
    // The model computes in 32-bit floats and the expectation in doubles, so they agree only
    // within a tolerance.
    result!.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThan(1e-5));
  });

  it('loads the model once for many photos', async () => {
    const { deps, service } = embedding('tiny-embed.onnx');
    expect(await service.embedFile(photo)).not.toBeNull();
    expect(await service.embedFile(photo)).not.toBeNull();
    expect(deps.model).toHaveBeenCalledTimes(1);
    expect(deps.runtime).toHaveBeenCalledTimes(1);
  });

  // Both models load and run; it is their output that is refused. A zero vector cannot be scaled
  // to unit length, and 1000 values are not 1280.
  it.each([
    ['a zero vector', 'zero-embed.onnx'],
    ['1000 outputs', 'wide-embed.onnx'],
  ])('%s gives none', async (_name, model) => {
    const { service } = embedding(model);
    expect(await service.embedFile(photo)).toBeNull();
  });

  it('without a model gives none, and a later call tries no second load nor the runtime', async () => {
    const { deps, service } = embedding(null);
    expect(await service.embedFile(photo)).toBeNull();
    expect(await service.embedFile(photo)).toBeNull();
    expect(deps.model).toHaveBeenCalledTimes(1);
    // The model is awaited before the runtime, so its rejection ends the load before the runtime
    // is asked for.
    expect(deps.runtime).not.toHaveBeenCalled();
  });

  it('a model the runtime cannot read gives none for good', async () => {
    const deps: EmbeddingDeps = {
      // The real runtime is needed here: session creation itself must fail on the page text. The
      // attempt stays marked, so the second call returns null without reading the model again.
      runtime: () => import('onnxruntime-web/wasm'),
      model: vi.fn(async () => new TextEncoder().encode('<!doctype html>')),
      pixels: async () => flat(1, 2, 3),
    };
    const service = new CardEmbedding(deps);
    expect(await service.embedFile(photo)).toBeNull();
    expect(await service.embedFile(photo)).toBeNull();
    expect(deps.model).toHaveBeenCalledTimes(1);
  });

  it('a photo that cannot be decoded gives none, and a decoding that throws does not reach the caller', async () => {
    const none = embedding('tiny-embed.onnx', null);
    expect(await none.service.embedFile(photo)).toBeNull();
    const throwing = embedding('tiny-embed.onnx');
    // The rejection is awaited inside embedFile's try, which turns it into null. The new service
    // below starts with no load attempted.
    throwing.deps.pixels = () => Promise.reject(new Error('not an image'));
    expect(await new CardEmbedding(throwing.deps).embedFile(photo)).toBeNull();
  });

  it('a second photo asked for while the first load runs gives none, and the first still gets its vector', async () => {
    const { service } = embedding('tiny-embed.onnx');
    // The first call runs up to its wait for the model and has already marked the load as
    // attempted. The second finds the mark but no session, and returns null instead of waiting.
    const [first, second] = await Promise.all([service.embedFile(photo), service.embedFile(photo)]);
    expect(first).toHaveLength(EMBEDDING_LENGTH);
    expect(second).toBeNull();
  });
});
