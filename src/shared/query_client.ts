import { QueryClient } from '@tanstack/react-query';

// Content queries are cached for the life of the app: the handbook is read-only, and the
// bookmark writers invalidate exactly the lists they change. Nothing is retried on its own.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
    },
    mutations: { retry: false },
  },
});
