// Floor page of the guide step's typing bench: one plain three-line text area and nothing else.
import { useState, type ReactNode } from 'react';

export default function DevGuideStepFloor(): ReactNode {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: 12 }}>
      <label htmlFor="floor-food">1. 美食推荐</label>
      <textarea
        id="floor-food"
        className="floor-food"
        rows={3}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </div>
  );
}
