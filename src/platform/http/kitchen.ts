/**
 * HTTP answered inside the app, by the training kitchen (the simulator's core, sim/core): no
 * request ever leaves the device. An address where the kitchen has no server fails as a
 * refused connection does. As with a network, the answer comes on a later turn of the event
 * loop, and the time limit and the caller's signal cover it.
 */
import type { Kitchen } from '../../../sim/core/kitchen';
import {
  settleOnce,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './contract';

/** The answer to a request, or undefined when nothing answers at its address. */
export type KitchenServe = (
  request: HttpRequest,
) => HttpResponse | undefined | Promise<HttpResponse | undefined>;

export const NO_SERVER = 'Modo treino: nenhum servidor neste endereço';

/** The kitchen as a server: its answers as the transport gives them. */
export function kitchenServe(kitchen: Kitchen): KitchenServe {
  return (request) => kitchen.answer(request);
}

export class KitchenHttp implements HttpClient {
  constructor(private readonly serve: KitchenServe) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      // A call given up rejects at once; one given up before its turn never reaches the kitchen.
      const { finish, isSettled } = settleOnce(request, reject);
      setTimeout(() => {
        if (isSettled()) return;
        try {
          new URL(request.url);
        } catch {
          finish(() => reject(new HttpTransportError(`endereço inválido: ${request.url}`)));
          return;
        }
        Promise.resolve()
          .then(() => this.serve(request))
          .then(
            (answer) =>
              finish(() =>
                answer
                  ? resolve({
                      status: answer.status,
                      headers: { ...answer.headers },
                      body: answer.body.slice(),
                    })
                  : reject(new HttpTransportError(`${NO_SERVER}: ${new URL(request.url).origin}`)),
              ),
            (error: unknown) =>
              finish(() =>
                reject(new HttpTransportError(error instanceof Error ? error.message : String(error))),
              ),
          );
      }, 0);
    });
  }
}
