/**
 * One operation of the contract as an API function: its parameters and its reply's `data` typed by
 * the contract's schemas, sent by its method and path (the client adds what every call carries).
 */
import { operations, type GroupName, type OperationSpec } from 'contract/operations'
import type { DataOf, ParamsOf } from 'contract'
import { call } from '@/utils/request'

type NameOf<G extends GroupName> = Extract<keyof (typeof operations)[G], string>
/** The parameters may be left out where none is required. */
type Args<P> = object extends P ? [params?: P] : [params: P]

export function operation<G extends GroupName, N extends NameOf<G>>(group: G, name: N) {
  const op = (operations[group] as Record<string, OperationSpec>)[name]
  return (...[params]: Args<ParamsOf<G, N>>) => call<DataOf<G, N>>(op, params)
}
