import type http from 'node:http';

/** Start and stop for a stand-in server; port 0 picks a free port, answered by `listen`. */
export function lifecycle(server: http.Server, port: number, host = '127.0.0.1') {
  return {
    listen: () =>
      new Promise<number>((resolve) => {
        server.listen(port, host, () => {
          const a = server.address();
          resolve(typeof a === 'object' && a ? a.port : port);
        });
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
