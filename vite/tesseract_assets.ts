// Ships the browser text recogniser with the app: tesseract's worker, its LSTM WASM cores and the English
// data are served in development and copied into the build under tesseract/, so nothing comes from a CDN.
import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface TesseractAsset {
  /** Path under the app's base, e.g. "tesseract/worker.min.js". */
  fileName: string;
  source: string;
}

export function tesseractAssetList(): TesseractAsset[] {
  const pkg = (name: string, from?: string) =>
    dirname(createRequire(from ?? import.meta.url).resolve(`${name}/package.json`));
  const tesseract = pkg('tesseract.js');
  // The core is tesseract.js's own dependency: resolve it from there to get the matching version.
  const core = pkg('tesseract.js-core', join(tesseract, 'package.json'));
  const eng = pkg('@tesseract.js-data/eng');
  // The worker picks one of these by the browser's SIMD support (LSTM engine only).
  const cores = [
    'tesseract-core-lstm.wasm.js',
    'tesseract-core-simd-lstm.wasm.js',
    'tesseract-core-relaxedsimd-lstm.wasm.js',
  ];
  return [
    { fileName: 'tesseract/worker.min.js', source: join(tesseract, 'dist', 'worker.min.js') },
    ...cores.map((f) => ({ fileName: `tesseract/core/${f}`, source: join(core, f) })),
    {
      fileName: 'tesseract/lang/eng.traineddata.gz',
      source: join(eng, '4.0.0_best_int', 'eng.traineddata.gz'),
    },
  ];
}

export function tesseractAssets(): Plugin {
  const assets = tesseractAssetList();
  let base = '/';
  return {
    name: 'pelbo-tesseract-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const byUrl = new Map(assets.map((a) => [base + a.fileName, a.source]));
      server.middlewares.use((req, res, next) => {
        const source = byUrl.get((req.url ?? '').split('?')[0]!);
        if (source === undefined) return next();
        // Sent as plain bytes: the worker unpacks the .gz data itself.
        res.setHeader(
          'content-type',
          source.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
        );
        createReadStream(source).pipe(res);
      });
    },
    generateBundle() {
      for (const a of assets)
        this.emitFile({ type: 'asset', fileName: a.fileName, source: readFileSync(a.source) });
    },
  };
}
