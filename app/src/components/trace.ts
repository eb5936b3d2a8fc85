import type { TraceNode } from '@/service/endpoints/bag'

/** The tracking preview of a detail screen: the newest two nodes at most. */
export const previewOf = (nodes: unknown): TraceNode[] => (Array.isArray(nodes) ? nodes.slice(0, 2) : [])
