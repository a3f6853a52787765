/** Reports whether the internet (our server) is reachable: true, false, or null while unknown. */
export interface Reachability {
  subscribe(listener: (reachable: boolean | null) => void): () => void;
}
