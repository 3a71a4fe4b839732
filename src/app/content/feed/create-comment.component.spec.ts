/*
 * Drives the comment popover through its component methods, with the posts service and the popover
 * controller replaced by doubles that are rebuilt for every test. The tests set the message
 * control, call onCreateComment or onCancel, and look at the writes, the dismissals and the text
 * left in the form. A deferred promise holds a write open while further presses arrive.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateCommentComponent } from './create-comment.component';
import { ContentDoubles, contentDoubles, deferred } from '../test-doubles';

describe('CreateCommentComponent', () => {
  let doubles: ContentDoubles;
  let popover: CreateCommentComponent;

  beforeEach(async () => {
    doubles = contentDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers });
    const fixture = TestBed.createComponent(CreateCommentComponent);
    fixture.componentRef.setInput('uid', 'member-1');
    fixture.componentRef.setInput('postId', 'p1');
    // The form belongs to a child found by a required view query, so commentForm can be read only
    // after this first rendering.
    fixture.detectChanges();
    await fixture.whenStable();
    popover = fixture.componentInstance;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // A function, because the popover is assigned anew before each test.
  const message = () => popover.commentForm.controls.message;

  // The two cases lie just outside the accepted lengths of 1 to 200.
  it.each([
    ['an empty comment', ''],
    ['201 characters', 'a'.repeat(201)],
  ])('does not send %s', async (_case, text) => {
    message().setValue(text);
    await popover.onCreateComment();
    expect(doubles.postsService.createComment).not.toHaveBeenCalled();
    expect(doubles.popovers.dismiss).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('form not valid... show validation errors');
  });

  it('sends a comment of exactly 200 characters, then clears the form and closes', async () => {
    const text = 'b'.repeat(200);
    message().setValue(text);
    await popover.onCreateComment();
    expect(doubles.postsService.createComment).toHaveBeenCalledWith('p1', 'member-1', text);
    expect(message().value).toBe('');
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('writes once however often " Create Comment " is pressed while the write runs', async () => {
    const write = deferred();
    doubles.postsService.createComment.mockReturnValueOnce(write.promise);
    message().setValue('Amen');
    // Not awaited: the write settles only at resolve below, so awaiting here would hang. The next
    // two presses must return while it is pending.
    const first = popover.onCreateComment();
    await popover.onCreateComment();
    await popover.onCreateComment();
    write.resolve();
    await first;
    expect(doubles.postsService.createComment).toHaveBeenCalledTimes(1);
  });

  it('stays open with the message kept when the write fails, and can try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first write is rejected; the second press gets the double's default answer and
    // closes the popover.
    doubles.postsService.createComment.mockRejectedValueOnce(new Error('offline'));
    message().setValue('Amen');
    await popover.onCreateComment();
    expect(message().value).toBe('Amen');
    expect(doubles.popovers.dismiss).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();

    await popover.onCreateComment();
    expect(doubles.postsService.createComment).toHaveBeenCalledTimes(2);
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" during a write closes the popover once: the write ending closes nothing else', async () => {
    const write = deferred();
    doubles.postsService.createComment.mockReturnValueOnce(write.promise);
    message().setValue('Amen');
    const writing = popover.onCreateComment();
    await popover.onCancel();
    // The write ends after the popover has already closed. A second dismiss at this point could
    // close some other overlay, hence the count of one.
    write.resolve();
    await writing;
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" clears the form and closes', async () => {
    message().setValue('Amen');
    await popover.onCancel();
    expect(message().value).toBe('');
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
    expect(doubles.postsService.createComment).not.toHaveBeenCalled();
  });
});
