export interface SystemBarsPort {
  /** Transparent status and navigation bars with the content drawn edge to edge. */
  setEdgeToEdge(): void;
}
