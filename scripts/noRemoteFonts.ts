// Vant's icon font names a remote copy after its inlined one; the app fetches nothing from outside.
export const noRemoteFonts = {
  postcssPlugin: 'no-remote-fonts',
  Declaration(decl: { prop: string; value: string }) {
    if (decl.prop !== 'src') return
    decl.value = decl.value.replace(
      /,\s*url\((["']?)(https?:)?\/\/[^)]*\)(\s*format\([^)]*\))?/g,
      '',
    )
  },
}
