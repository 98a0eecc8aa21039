import type { Plugin } from 'vite'

/** V8's explicit compile hint: every function of the file is compiled as the file arrives. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

// A source map written into the script itself (`build.sourcemap: 'inline'`).
const INLINE_MAP = /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/

/** A source map's text for the same code one line further down. */
function shiftedMap(text: string): string {
  const map = JSON.parse(text) as { mappings: string }
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` })
}

/**
 * Marks every script of the build for eager compiling. Nearly all of a file's functions run as
 * soon as its part is shown (the start, a screen being built); left to itself, V8 compiles each
 * one on the main thread at its first call, which held the first screen back by about a fifth in
 * the speed report (CPU 4×). With the hint it compiles them on a background thread while the file
 * streams in (Chromium, and so the Android app's web view; other engines read a comment).
 *
 * Written once the bundle is minified (the minifier drops comments), at the very top of the file
 * where V8 looks for it, before the files' compressed copies are made.
 */
export function compileHints(): Plugin {
  return {
    name: 'tarvex:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue
          // One line more at the top: the source map's lines move down by one, wherever it is kept.
          const code = chunk.code.replace(INLINE_MAP, (_all, head: string, data: string) => head + Buffer.from(shiftedMap(Buffer.from(data, 'base64').toString('utf8'))).toString('base64'))
          chunk.code = `${COMPILE_HINT}\n${code}`
          const file = bundle[`${chunk.fileName}.map`]
          if (file?.type === 'asset') file.source = shiftedMap(String(file.source))
          // And as the plugins after this one read it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
