export type PortalWebViewProps = {
  /** The first address the view loads. */
  url: string;
};
