import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ref } from 'valtio';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactsStore } from '../contacts/contactsStore';
import { aContact, aContactsHost, tearDownContactsHost } from '../contacts/contactsTestKit';
import { displayName, type WeChatContact } from '../contacts/wechatContact';
import { ContactSelector, type ContactId, type ContactSelectorProps } from './ContactSelector';

// Each drawn row asks for its name once, so the calls tell how many rows were drawn again.
vi.mock('../contacts/wechatContact', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../contacts/wechatContact')>();
  return { ...actual, displayName: vi.fn(actual.displayName) };
});
const rowsDrawn = vi.mocked(displayName);

const ROW_PX = 60;

/**
 * jsdom lays nothing out, so the virtual list would see a viewport of no height and draw no row: here
 * an element is as high as its inline style says, which is how the list sizes its viewport.
 */
function stubListLayout() {
  const proto = HTMLElement.prototype;
  const saved = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return parseFloat(this.style.height) || 0;
    },
  });
  return () => {
    if (saved) Object.defineProperty(proto, 'clientHeight', saved);
    else delete (proto as unknown as Record<string, unknown>).clientHeight;
  };
}

let restoreLayout: () => void;

beforeEach(() => {
  aContactsHost();
  restoreLayout = stubListLayout();
});
afterEach(() => {
  restoreLayout();
  tearDownContactsHost();
  vi.restoreAllMocks();
});

const putInStore = (contacts: WeChatContact[]) => {
  ContactsStore.contacts = ref(contacts);
};

interface Scene {
  changes: ReturnType<typeof vi.fn<(next: ContactId[]) => void>>;
  clicked: ReturnType<typeof vi.fn<(contact: WeChatContact) => void>>;
}

/** The selector as a form holds it: the selection lives in the parent and comes back through the props. */
function renderSelector(
  props: Partial<Omit<ContactSelectorProps, 'selectedContacts' | 'onSelectionChange'>> = {},
  initial: ContactId[] = [],
): Scene {
  const changes = vi.fn<(next: ContactId[]) => void>();
  const clicked = vi.fn<(contact: WeChatContact) => void>();
  function Form() {
    const [selected, setSelected] = useState<ContactId[]>(initial);
    return (
      <ContactSelector
        onContactClick={clicked}
        {...props}
        selectedContacts={selected}
        onSelectionChange={(next) => {
          changes(next);
          setSelected(next);
        }}
      />
    );
  }
  renderInMainWindow(<Form />, '/main/mass-send/normal');
  return { changes, clicked };
}

const rows = () => screen.queryAllByTestId('contact-option');
const rowNames = () => rows().map((row) => row.getAttribute('aria-label'));
const row = (name: string) => rows().find((r) => r.getAttribute('aria-label') === name)!;
const searchBox = () => screen.getByRole('textbox');
const count = () => screen.getByTestId('contact-selector-count').textContent;
const option = (name: string) => screen.getByRole('checkbox', { name });
const typeSearch = (text: string) => fireEvent.change(searchBox(), { target: { value: text } });

const zhang = () => aContact({ NickName: '张伟', Remark: '张总', Tags: '客户,VIP' });
const li = () => aContact({ NickName: '李娜', Tags: '意向客户' });
const wang = () => aContact({ NickName: '王强' });
const buyers = () => aContact({ NickName: '客户群', WxId: '30001@chatroom', Type: 'group' });

describe('ContactSelector', () => {
  it('lists the store records in order with their name, WeChat id and kind', () => {
    const people = [zhang(), buyers(), li()];
    putInStore(people);
    renderSelector();

    expect(rowNames()).toEqual(['张总', '客户群', '李娜']);
    const first = within(row('张总'));
    expect(first.getByText('张总')).toHaveAttribute('title', '张总');
    expect(first.getByText(people[0].WxId)).toHaveAttribute('title', people[0].WxId);
    expect(row('张总').querySelector('.qz-anticon-user')).not.toBeNull();
    expect(row('客户群').querySelector('.qz-anticon-team')).not.toBeNull();
    expect(row('客户群').querySelector('.qz-anticon-user')).toBeNull();
    expect(searchBox()).toHaveAttribute('placeholder', '搜索联系人或群聊');
    for (const name of ['个人', '群聊', '标签']) expect(option(name)).toBeChecked();
    expect(count()).toBe('已选择 0 个联系人');
  });

  it('follows the store when its list is replaced', async () => {
    putInStore([zhang()]);
    renderSelector();
    expect(rowNames()).toEqual(['张总']);
    await act(async () => putInStore([li(), wang()]));
    expect(rowNames()).toEqual(['李娜', '王强']);
  });

  it('filters as the operator types, by name or label, with regex characters taken literally', async () => {
    putInStore([zhang(), li(), wang(), buyers(), aContact({ NickName: 'a.b' })]);
    renderSelector();

    typeSearch('客户');
    await waitFor(() => expect(rowNames()).toEqual(['张总', '李娜', '客户群']));
    typeSearch('vip');
    await waitFor(() => expect(rowNames()).toEqual(['张总']));
    typeSearch('.');
    await waitFor(() => expect(rowNames()).toEqual(['a.b']));
    typeSearch('.*');
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(screen.getByTestId('contact-selector-list').querySelector('.qz-ant-empty-description')).toHaveTextContent(
      '暂无数据',
    );
  });

  it('clears the search when the ticked options change, and lists by the options left', async () => {
    putInStore([zhang(), buyers(), li()]);
    renderSelector();
    typeSearch('客户');
    await waitFor(() => expect(rowNames()).toEqual(['张总', '客户群', '李娜']));

    fireEvent.click(option('群聊'));
    expect(searchBox()).toHaveValue('');
    expect(option('群聊')).not.toBeChecked();
    await waitFor(() => expect(rowNames()).toEqual(['张总', '李娜']));

    for (const name of ['个人', '标签']) fireEvent.click(option(name));
    await waitFor(() => expect(rowNames()).toEqual([]));
  });

  it('lists contacts only, with name and label options and a hint that follows them', async () => {
    putInStore([zhang(), buyers(), li()]);
    renderSelector({ contactsOnly: true });

    expect(rowNames()).toEqual(['张总', '李娜']);
    expect(screen.queryByRole('checkbox', { name: '个人' })).toBeNull();
    expect(option('昵称')).toBeChecked();
    expect(searchBox()).toHaveAttribute('placeholder', '输入备注名/昵称或标签搜索');
    fireEvent.click(option('标签'));
    expect(searchBox()).toHaveAttribute('placeholder', '输入备注名或昵称搜索');
    fireEvent.click(option('标签'));
    fireEvent.click(option('昵称'));
    expect(searchBox()).toHaveAttribute('placeholder', '输入标签搜索');
    typeSearch('意向');
    await waitFor(() => expect(rowNames()).toEqual(['李娜']));
  });

  it.each<[string, Partial<ContactSelectorProps>, string[], string]>([
    ['without tags', { enableTags: false }, ['个人', '群聊'], '搜索联系人或群聊'],
    ['contacts only, without tags', { contactsOnly: true, enableTags: false }, ['昵称'], '输入备注名或昵称搜索'],
    [
      'options and hint given',
      { filterOptions: [{ label: '只看群', value: 'group' }], searchPlaceholder: '找一找' },
      ['只看群'],
      '找一找',
    ],
  ])('%s: offers %j with the hint %s', (_, props, options, placeholder) => {
    putInStore([zhang(), buyers()]);
    renderSelector(props);
    const offered = within(screen.getByTestId('contact-selector'))
      .getAllByRole('checkbox')
      .filter((box) => !box.closest('[data-testid="contact-option"]'))
      .map((box) => box.closest('label')?.textContent);
    expect(offered).toEqual(options);
    expect(searchBox()).toHaveAttribute('placeholder', placeholder);
  });

  it('lists only groups under a given "group" option', () => {
    putInStore([zhang(), buyers(), li()]);
    renderSelector({ filterOptions: [{ label: '只看群', value: 'group' }] });
    expect(rowNames()).toEqual(['客户群']);
  });

  it('toggles a record on a click of its row or its box, once, and tells which record', () => {
    const people = [zhang(), li(), wang()];
    putInStore(people);
    const { changes, clicked } = renderSelector({}, [people[2].Id]);

    fireEvent.click(within(row('李娜')).getByText('李娜'));
    expect(changes).toHaveBeenLastCalledWith([people[2].Id, people[1].Id]);
    expect(clicked).toHaveBeenLastCalledWith(people[1]);
    expect(screen.getByRole('checkbox', { name: '李娜' })).toBeChecked();

    fireEvent.click(screen.getByRole('checkbox', { name: '王强' }));
    expect(changes).toHaveBeenCalledTimes(2);
    expect(changes).toHaveBeenLastCalledWith([people[1].Id]);
    expect(clicked).toHaveBeenLastCalledWith(people[2]);
    expect(screen.getByRole('checkbox', { name: '王强' })).not.toBeChecked();
    expect(count()).toBe('已选择 1 个联系人');
  });

  it('draws again only the rows whose box changed', async () => {
    const people = [zhang(), li(), wang()];
    putInStore(people);
    renderSelector();
    rowsDrawn.mockClear();

    fireEvent.click(row('李娜'));
    expect(rowsDrawn.mock.calls).toEqual([[people[1]]]);
    rowsDrawn.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(rowsDrawn.mock.calls).toEqual([[people[0]], [people[2]]]);
    rowsDrawn.mockClear();
    typeSearch('李');
    await waitFor(() => expect(rowNames()).toEqual(['李娜']));
    // a row the search keeps is the same record with the same box: nothing to draw
    expect(rowsDrawn).not.toHaveBeenCalled();
  });

  it('renders names as text, never as markup', () => {
    putInStore([aContact({ NickName: '<img src=x onerror=alert(1)>' })]);
    renderSelector();
    expect(rowNames()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(screen.getByTestId('contact-selector-list').querySelector('img')).toBeNull();
  });

  it('"全选" and "反选" work on the listed records and keep what the filter hides', async () => {
    const people = [zhang(), li(), wang(), buyers()];
    const [z, l, w, g] = people.map((p) => p.Id);
    putInStore(people);
    const { changes } = renderSelector({}, [g]);
    fireEvent.click(option('群聊'));
    fireEvent.click(option('标签'));
    await waitFor(() => expect(rowNames()).toEqual(['张总', '李娜', '王强']));

    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(changes).toHaveBeenLastCalledWith([g, z, l, w]);
    expect(count()).toBe('已选择 4 个联系人');
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(changes).toHaveBeenLastCalledWith([g]);
    // the hidden group chat still counts
    expect(count()).toBe('已选择 1 个联系人');

    fireEvent.click(row('李娜'));
    fireEvent.click(screen.getByRole('button', { name: '反选' }));
    expect(changes).toHaveBeenLastCalledWith([g, z, w]);
    expect(screen.getByRole('checkbox', { name: '李娜' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: '张总' })).toBeChecked();
  });

  it('leaves out the footer when told to', () => {
    putInStore([zhang()]);
    renderSelector({ showFooterControls: false });
    expect(screen.queryByRole('button', { name: '全选' })).toBeNull();
    expect(screen.queryByRole('button', { name: '反选' })).toBeNull();
    expect(screen.queryByTestId('contact-selector-count')).toBeNull();
  });

  it('draws only a window of a long list, and the rows of the place scrolled to', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => aContact({ NickName: `客户${i + 1}` }));
    putInStore(many);
    renderSelector({ height: 400 });

    const list = screen.getByTestId('contact-selector-list');
    expect(list.style.height).toBe('400px');
    const visible = Math.ceil(400 / ROW_PX);
    expect(rows().length).toBeGreaterThanOrEqual(visible);
    expect(rows().length).toBeLessThanOrEqual(visible + 20);
    expect(rowNames()[0]).toBe('客户1');

    await act(async () => {
      list.scrollTop = 2500 * ROW_PX;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(rowNames()).toContain('客户2501'));
    expect(rowNames()).not.toContain('客户1');
    expect(rows().length).toBeLessThanOrEqual(visible + 20);

    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(count()).toBe('已选择 5000 个联系人');
  });
});
