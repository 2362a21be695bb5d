/** What every client tool executor learns of the call it answers. */
export interface MethodCallContext {
  /** The conversation's id; "" when the call comes from outside a chat. */
  chat_id: string;
  rpc_call_id: string;
  tool_call_id: string;
  method_name: string;
}

export type MethodExecutor<Input> = (input: Input, context: MethodCallContext) => unknown;
