import { Form, Slider } from 'antd';

const ROUND_MARKS = Object.fromEntries([5, 10, 15, 20, 25, 30, 40, 50].map((n) => [n, String(n)]));
const TEMPERATURE_MARKS = Object.fromEntries([0, 0.5, 1, 1.5, 1.9].map((n) => [n, String(n)]));

/** How much of the chat the AI reads and how strictly it keeps to the prompt, alike for every AI the operator sets up. */
export function ChatTuningFields() {
  return (
    <>
      <Form.Item
        label="携带上下文轮数"
        name="contextualRounds"
        tooltip="你希望AI在聊天时阅读最近几条消息，消息越多，消耗算力也会增加。建议5条"
      >
        <Slider min={5} max={50} marks={ROUND_MARKS} />
      </Form.Item>
      <Form.Item
        label="严苛指数"
        name="temperature"
        tooltip="此参数越低，AI在回复时会更加严格按照提示词思考，参数越高，AI的想象力会更强，可能会出现意料之外的回答。建议0.5"
      >
        <Slider min={0} max={1.9} step={0.1} marks={TEMPERATURE_MARKS} />
      </Form.Item>
    </>
  );
}
