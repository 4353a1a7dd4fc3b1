// Writes the small ONNX graphs that stand in for the card photo model in tests, with the weights of the
// first one beside them. Run by hand (`node scripts/make-test-embed-model.mjs`); the outputs are committed.
//
// Each graph takes "image", float 1 × 3 × 224 × 224, and gives the per-channel means times a fixed
// 3 × N matrix: GlobalAveragePool → Flatten → MatMul. The messages below are the few of onnx.proto
// that such a graph needs, with onnx.proto's own field numbers.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'services', 'testdata');
const FLOAT = 1;

const root = protobuf.Root.fromJSON({
  nested: {
    onnx: {
      nested: {
        OperatorSetIdProto: { fields: { domain: { type: 'string', id: 1 }, version: { type: 'int64', id: 2 } } },
        TensorProto: {
          fields: {
            dims: { rule: 'repeated', type: 'int64', id: 1 },
            dataType: { type: 'int32', id: 2 },
            floatData: { rule: 'repeated', type: 'float', id: 4 },
            name: { type: 'string', id: 8 },
          },
        },
        Dimension: { fields: { dimValue: { type: 'int64', id: 1 }, dimParam: { type: 'string', id: 2 } } },
        TensorShapeProto: { fields: { dim: { rule: 'repeated', type: 'Dimension', id: 1 } } },
        TensorTypeProto: { fields: { elemType: { type: 'int32', id: 1 }, shape: { type: 'TensorShapeProto', id: 2 } } },
        TypeProto: { fields: { tensorType: { type: 'TensorTypeProto', id: 1 } } },
        ValueInfoProto: { fields: { name: { type: 'string', id: 1 }, type: { type: 'TypeProto', id: 2 } } },
        NodeProto: {
          fields: {
            input: { rule: 'repeated', type: 'string', id: 1 },
            output: { rule: 'repeated', type: 'string', id: 2 },
            name: { type: 'string', id: 3 },
            opType: { type: 'string', id: 4 },
          },
        },
        GraphProto: {
          fields: {
            node: { rule: 'repeated', type: 'NodeProto', id: 1 },
            name: { type: 'string', id: 2 },
            initializer: { rule: 'repeated', type: 'TensorProto', id: 5 },
            input: { rule: 'repeated', type: 'ValueInfoProto', id: 11 },
            output: { rule: 'repeated', type: 'ValueInfoProto', id: 12 },
          },
        },
        ModelProto: {
          fields: {
            irVersion: { type: 'int64', id: 1 },
            producerName: { type: 'string', id: 2 },
            graph: { type: 'GraphProto', id: 7 },
            opsetImport: { rule: 'repeated', type: 'OperatorSetIdProto', id: 8 },
          },
        },
      },
    },
  },
});
const Model = root.lookupType('onnx.ModelProto');

const valueInfo = (name, dims) => ({
  name,
  type: { tensorType: { elemType: FLOAT, shape: { dim: dims.map((d) => ({ dimValue: d })) } } },
});

/** A graph whose output is the channel means of "image" times `weights` (3 rows of `width`). */
function meansModel(weights, width) {
  const message = Model.fromObject({
    irVersion: 8,
    producerName: 'quarvelo-test',
    opsetImport: [{ domain: '', version: 13 }],
    graph: {
      name: 'card_embed_test',
      node: [
        { opType: 'GlobalAveragePool', input: ['image'], output: ['pooled'], name: 'pool' },
        { opType: 'Flatten', input: ['pooled'], output: ['means'], name: 'flat' },
        { opType: 'MatMul', input: ['means', 'weights'], output: ['embedding'], name: 'project' },
      ],
      initializer: [{ name: 'weights', dims: [3, width], dataType: FLOAT, floatData: weights }],
      input: [valueInfo('image', [1, 3, 224, 224])],
      output: [valueInfo('embedding', [1, width])],
    },
  });
  return Model.encode(message).finish();
}

// Rows that point different ways, so that different colours give different directions; float32 values.
const weightsOf = (width) =>
  Array.from({ length: 3 * width }, (_, k) => Math.fround(Math.sin((Math.floor(k / width) + 1) * ((k % width) + 1) * 0.37)));

mkdirSync(OUT, { recursive: true });
const tiny = weightsOf(1280);
writeFileSync(join(OUT, 'tiny-embed.onnx'), meansModel(tiny, 1280));
writeFileSync(join(OUT, 'tiny-embed-weights.json'), `${JSON.stringify(tiny)}\n`);
writeFileSync(join(OUT, 'zero-embed.onnx'), meansModel(new Array(3 * 1280).fill(0), 1280));
writeFileSync(join(OUT, 'wide-embed.onnx'), meansModel(weightsOf(1000), 1000));
console.log(`wrote the test models to ${OUT}`);
