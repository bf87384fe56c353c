import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";

type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

/**
 * A build plugin that adds tags to the built page's head once the bundle is written: `tags` gets
 * the bundle and the site's base path (for the URLs of its files).
 */
export function headTags(name: string, tags: (bundle: OutputBundle, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = "./";
  return {
    name,
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => tags(ctx.bundle ?? {}, base),
    },
  };
}
