import { checkedMethod } from '../rpc/argument_checks.ts';
import type { HostMethodTable } from '../rpc/rpc_server.ts';
import type { HostConnection } from './host_connection.ts';

/** The connection value on request; its changes are pushed as "connection.changed". */
export function connectionMethods(connection: HostConnection): HostMethodTable {
  return {
    'connection.get': checkedMethod([], () => connection.value),
  };
}
